// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/langs/en.json';
import { RegisterScreen } from './RegisterScreen';
import { answer, fakeAccountServices } from './testing/fakeAccountServices';
import { renderAccountScreen } from './testing/renderAccountScreen';

let fake: ReturnType<typeof fakeAccountServices>;

beforeEach(() => {
  // New fakes for each test, so call counts and one-time answers do not carry over.
  fake = fakeAccountServices();
});

/**
 * Sets the whole value in one change event, as a paste would, not key by key.
 */
function type(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

/** Fills the form with a sound entry in every field but the phone digits given. */
function fillForm(phoneDigits: string) {
  type('phone-digits', phoneDigits);
  type('register-username', 'ana');
  type('register-password', 'pw');
  type('register-email', 'a@b.c');
}

/**
 * Waits for the sheet and reads its second paragraph, which holds the message. A missing paragraph
 * gives an empty string, so the comparison fails with a clear difference.
 */
async function sheetMessage(): Promise<string> {
  const sheet = await screen.findByTestId('message-sheet');
  return sheet.querySelectorAll('p')[1]?.textContent ?? '';
}

describe('RegisterScreen', () => {
  // All fields are empty, yet one message is expected: the phone number comes first, and the
  // backend is not asked at all.
  it('with every field empty names only the phone number', async () => {
    renderAccountScreen(<RegisterScreen onClose={vi.fn()} />);
    fireEvent.click(screen.getByTestId('register-button'));
    expect(await sheetMessage()).toBe(en.phone_no_must_not_empty);
    expect(fake.parser.checkUserNameAndEmail).not.toHaveBeenCalled();
  });

  // Only the phone number is normalised: 091 123 4567 loses its blanks and leading zero and
  // becomes +385911234567. The blank user name and the blank after the e-mail reach the backend
  // unchanged, so judging them is left to it.
  it('sends blanks and a malformed e-mail as typed, and the code goes to the number with its dial code', async () => {
    renderAccountScreen(<RegisterScreen onClose={vi.fn()} />);
    type('phone-digits', '091 123 4567');
    type('register-username', ' ');
    type('register-password', 'pw');
    type('register-email', 'no-at-sign ');
    fireEvent.click(screen.getByTestId('register-button'));
    await waitFor(() => expect(fake.parser.sendRegisterCode).toHaveBeenCalled());
    expect(fake.parser.checkUserNameAndEmail).toHaveBeenCalledWith('no-at-sign ', 0, ' ');
    expect(fake.parser.sendRegisterCode).toHaveBeenCalledWith('+385911234567');
  });

  it('has the code sent before the code page opens, and stays with the reason when the number is refused', async () => {
    // Refuses only the first request for a code; the second press below gets the fake's usual
    // answer.
    fake.parser.sendRegisterCode.mockResolvedValueOnce(
      answer({ status: { statusCode: '1', statusText: 'This phone number is not valid' } }),
    );
    renderAccountScreen(<RegisterScreen onClose={vi.fn()} />);
    fillForm('12');
    fireEvent.click(screen.getByTestId('register-button'));
    expect(await sheetMessage()).toBe('This phone number is not valid');
    expect(fake.parser.sendRegisterCode).toHaveBeenCalledWith('+38512');
    // The refusal must keep the person on the form, where the number can be corrected.
    expect(screen.queryByTestId('otp-screen')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: en.ok }));
    await waitFor(() => expect(screen.getByTestId('register-button').dataset.state).toBe('idle'));

    fireEvent.click(screen.getByTestId('register-button'));
    expect(await screen.findByTestId('otp-screen')).toBeTruthy();
    expect(await screen.findByTestId('code-sent-to')).toBeTruthy();
    // One request for each press of the button: the code page that opened after the second must
    // not ask for another code by itself.
    expect(fake.parser.sendRegisterCode).toHaveBeenCalledTimes(2);
  });

  // A null and an empty reason are separate rows because both have to end in the general text, not
  // in a sheet without a message.
  it.each([
    ["the backend's reason", 'Username is taken', 'Username is taken'],
    ['the generic text for a refusal without a reason', null, en.error_problems_ecountered_details],
    ['the generic text for an empty reason', '', en.error_problems_ecountered_details],
  ])('shows %s for a refused check and resets the button after ok', async (_name, statusText, shown) => {
    fake.parser.checkUserNameAndEmail.mockResolvedValueOnce(
      answer({ status: { statusCode: '4', statusText } }),
    );
    renderAccountScreen(<RegisterScreen onClose={vi.fn()} />);
    // The entry is complete, so the form's own checks pass and the message can only come from the
    // refused backend check.
    fillForm('911234567');
    fireEvent.click(screen.getByTestId('register-button'));
    expect(await sheetMessage()).toBe(shown);
    fireEvent.click(screen.getByRole('button', { name: en.ok }));
    // The button becomes idle after the sheet is dismissed, which lets the person press it again.
    await waitFor(() => expect(screen.getByTestId('register-button').dataset.state).toBe('idle'));
  });
});
