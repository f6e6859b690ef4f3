// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/langs/en.json';
import type { User } from '../data/models/User';
import { MyApp } from '../session/MyApp';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { answer, fakeAccountServices, passenger } from './testing/fakeAccountServices';
import { renderAccountScreen } from './testing/renderAccountScreen';

let fake: ReturnType<typeof fakeAccountServices>;

// New fakes for each test, so call counts and one-time answers do not leak from one into the next.
beforeEach(() => {
  fake = fakeAccountServices();
});

/**
 * Signs the account in, renders the start page and taps one of its two buttons, which leads to the
 * code page. The returned onClose belongs to the start page, not to the code page.
 */
function openDeletion(by: 'sms' | 'email', account: User = passenger) {
  const onClose = vi.fn();
  renderAccountScreen(<DeleteAccountScreen onClose={onClose} />, { signedInAs: account });
  fireEvent.click(screen.getByTestId(by === 'sms' ? 'delete-by-sms' : 'delete-by-email'));
  return { onClose };
}

async function enterCode(code: string) {
  // findBy waits, because the field appears only after the request for the code has been answered.
  fireEvent.change(await screen.findByTestId('verification-code'), { target: { value: code } });
  fireEvent.click(screen.getByTestId('verify-button'));
}

/**
 * Waits for the sheet to vanish as well, so the next step does not act on a page still covered by
 * it.
 */
async function closeSheet(message: string) {
  expect(await screen.findByText(message)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: en.ok }));
  await waitFor(() => expect(screen.queryByText(message)).toBeNull());
}

describe('account deletion', () => {
  it('by SMS: sends to the masked number, confirms, deletes and hands a logged-out result back', async () => {
    const { onClose } = openDeletion('sms');
    expect((await screen.findByTestId('code-sent-to')).textContent).toBe(
      `${en.a_code_was_sent_to} *****4567`,
    );
    // Rendering the page again must not send a second code.
    expect(fake.parser.sendDeleteCode).toHaveBeenCalledTimes(1);
    await enterCode('123456');
    // The passenger has no driver id, so the arguments are driver 0, user 7 and the typed code.
    await waitFor(() => expect(fake.parser.checkDeleteCode).toHaveBeenCalledWith(0, 7, '123456'));
    fireEvent.click(await screen.findByRole('button', { name: en.proceed }));
    await waitFor(() => expect(fake.parser.deleteAccount).toHaveBeenCalledWith(0, 7));
    expect(await screen.findByText(en.account_deleted_successful)).toBeTruthy();
    // The phone is logged out while the success sheet is still showing, before "ok" is tapped.
    expect(MyApp.loggedUser).toBeNull();
    expect(fake.store.deleteLoggedUser).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: en.ok }));
    // The start page closes only after the sheet does, and the result it passes on has isLogged
    // set to false.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onClose.mock.calls[0]?.[0].isLogged).toBe(false);
  });

  // The driver case has userId 0 and driverId 4; a driver id above 0 is what selects the driver's
  // text.
  it.each([
    ['a passenger', passenger, /rides that have not ended are cancelled, and their drivers are told/],
    [
      'a driver',
      { ...passenger, userId: 0, driverId: 4 },
      /go back to the other drivers; a trip under way is cancelled/,
    ],
  ])('the confirmation tells %s what becomes of the open rides', async (_who, account, says) => {
    openDeletion('sms', account);
    await enterCode('123456');
    const dialog = await screen.findByRole('dialog', { name: en.delete_account });
    expect(dialog.textContent).toMatch(says);
  });

  it('a success sheet closed by a tap outside still hands the result back', async () => {
    const { onClose } = openDeletion('sms');
    await enterCode('123456');
    fireEvent.click(await screen.findByRole('button', { name: en.proceed }));
    await screen.findByText(en.account_deleted_successful);
    // The sheet is dismissed here with Escape, without touching its button, and the closing
    // callback must still run.
    fireEvent.keyDown(screen.getByTestId('message-sheet'), { key: 'Escape' });
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onClose.mock.calls[0]?.[0].isLogged).toBe(false);
  });

  it('"cancel" deletes nothing; a refusal shows the backend text, or the generic one without it, and keeps the account', async () => {
    const { onClose } = openDeletion('sms');
    await enterCode('123456');
    fireEvent.click(await screen.findByRole('button', { name: en.cancel }));
    // Waits for the dialog to go, so the check below is made after the cancel was handled.
    await waitFor(() => expect(screen.queryByRole('button', { name: en.proceed })).toBeNull());
    expect(fake.parser.deleteAccount).not.toHaveBeenCalled();

    fake.parser.deleteAccount.mockResolvedValueOnce(
      answer({ status: { statusCode: '9', statusText: 'Open trip' } }),
    );
    // The code is still in the field, so pressing verify again is enough to reach the confirmation
    // a second time.
    fireEvent.click(screen.getByTestId('verify-button'));
    fireEvent.click(await screen.findByRole('button', { name: en.proceed }));
    await closeSheet('Open trip');
    // The same object is still logged in, which shows that the refusal stopped the flow before the
    // logout.
    expect(MyApp.loggedUser).toBe(passenger);
    expect(onClose).not.toHaveBeenCalled();

    // A refusal with null as its text falls back to the generic message.
    fake.parser.deleteAccount.mockResolvedValueOnce(
      answer({ status: { statusCode: '3', statusText: null } }),
    );
    fireEvent.click(screen.getByTestId('verify-button'));
    fireEvent.click(await screen.findByRole('button', { name: en.proceed }));
    await closeSheet(en.error_problems_ecountered_details);
    expect(MyApp.loggedUser).toBe(passenger);
  });

  it('by e-mail: asks the backend to mail a code, names the masked address and lets it check the entry', async () => {
    openDeletion('email');
    expect((await screen.findByTestId('code-sent-to')).textContent).toBe(
      `${en.a_code_was_sent_to_your_email} *****orvat@mail.com`,
    );
    expect(fake.parser.requestDeleteEmail).toHaveBeenCalledTimes(1);
    // A wrong code ends in an error sheet without a confirmation dialog, and the page then accepts
    // another entry.
    await enterCode('777777');
    await closeSheet(en.wrong_verification_code);
    await enterCode('123456');
    expect(await screen.findByRole('button', { name: en.proceed })).toBeTruthy();
  });

  it('a code that could not be sent says why instead of "a code was sent", and offers a resend', async () => {
    // Applies to the first request only, so the resend below gets the fake's normal answer.
    fake.parser.requestDeleteEmail.mockResolvedValueOnce(
      answer({ status: { statusCode: '6', statusText: 'The e-mail could not be sent' } }),
    );
    openDeletion('email');
    await closeSheet('The e-mail could not be sent');
    expect(screen.queryByTestId('code-sent-to')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: en.resend_code }));
    expect(await screen.findByTestId('code-sent-to')).toBeTruthy();
    // One request when the page opened and one from the resend link.
    expect(fake.parser.requestDeleteEmail).toHaveBeenCalledTimes(2);
  });

  it('closing a code page returns to the start page with its buttons usable', async () => {
    const { onClose } = openDeletion('sms');
    await screen.findByTestId('code-entry');
    // Both the start page and the code page have a close button; the last one in the document
    // belongs to the page opened later.
    fireEvent.click(screen.getAllByTestId('page-close').at(-1)!);
    // The start page's button has to return to idle, or the user could not ask for another code.
    // Its own onClose stays uncalled, since only the code page was left.
    await waitFor(() => expect(screen.getByTestId('delete-by-sms').dataset.state).toBe('idle'));
    expect(onClose).not.toHaveBeenCalled();
  });
});
