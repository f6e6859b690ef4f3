// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/langs/en.json';
import { MyApp } from '../session/MyApp';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { answer, fakeAccountServices, passenger } from './testing/fakeAccountServices';
import { renderAccountScreen } from './testing/renderAccountScreen';

let fake: ReturnType<typeof fakeAccountServices>;

// Built anew before each test, so calls recorded and one-time answers queued in one test don't
// count in the next.
beforeEach(() => {
  fake = fakeAccountServices();
});

describe('ForgotPasswordScreen', () => {
  it('looks the account up, names the masked number, checks the code and resets with it', async () => {
    // The account comes back under `driver`, which the look-up step reads ahead of `user`. Its
    // masked `phoneNo` is the text the code step shows.
    fake.parser.checkUserNameAndEmailForgot.mockResolvedValueOnce(
      answer({
        status: { statusCode: '-1', statusText: 'OK' },
        driver: { ...passenger, phoneNo: '+385 ** *** 2233' },
      }),
    );
    const onClose = vi.fn();
    renderAccountScreen(<ForgotPasswordScreen onClose={onClose} />);
    fireEvent.change(screen.getByTestId('forgot-name'), { target: { value: 'ivo@mail.com' } });
    // Switching to driver is what makes the account kind 1 in the three backend calls checked
    // below.
    fireEvent.click(screen.getByRole('button', { name: en.driver }));
    fireEvent.click(screen.getByTestId('forgot-verify'));

    expect((await screen.findByTestId('code-sent-to')).textContent).toBe(
      `${en.a_code_was_sent_to} +385 ** *** 2233`,
    );
    // The one typed text fills both the user name and the e-mail argument, because the field
    // accepts either.
    expect(fake.parser.checkUserNameAndEmailForgot).toHaveBeenCalledWith('ivo@mail.com', 1, 'ivo@mail.com');

    fireEvent.change(screen.getByTestId('verification-code'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('verify-button'));
    // The password fields exist only once the backend has accepted the code, so this has to wait
    // for them.
    fireEvent.change(await screen.findByTestId('new-password'), { target: { value: 'new-pass' } });
    fireEvent.change(screen.getByTestId('confirm-password'), { target: { value: 'new-pass' } });
    fireEvent.click(screen.getByTestId('update-password'));

    expect(await screen.findByText(en.successful_password_change)).toBeTruthy();
    expect(fake.parser.checkPasswordCode).toHaveBeenCalledWith(1, 'ivo@mail.com', '123456');
    // The code goes out a second time with the new password, next to the name as it was typed and
    // not the masked number from the look-up.
    expect(fake.parser.resetPassword).toHaveBeenCalledWith(1, 'ivo@mail.com', '123456', 'new-pass');
    // The look-up answer carried an account, yet a reset must not log it in: nothing is stored and
    // the session stays empty.
    expect(fake.store.insertLoggedUser).not.toHaveBeenCalled();
    expect(MyApp.loggedUser).toBeNull();
    // Closing hangs on the success sheet, so `onClose` is expected only after its OK button is
    // pressed.
    fireEvent.click(screen.getByRole('button', { name: en.ok }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  // The password rules run in the last step, so both rows first pass the look-up and the code. Two
  // empty texts equal each other and must be refused for being empty, while 'new-pass' against
  // 'new-pas' is refused for the missing last letter.
  it.each([
    ['an empty password', '', '', en.password_must_not_empty],
    ['a confirmation that differs', 'new-pass', 'new-pas', en.passwords_do_not_match],
  ])('refuses %s before sending', async (_name, password, confirmation, message) => {
    fake.parser.checkUserNameAndEmailForgot.mockResolvedValueOnce(
      answer({ status: { statusCode: '-1', statusText: 'OK' }, user: passenger }),
    );
    renderAccountScreen(<ForgotPasswordScreen onClose={vi.fn()} />);
    fireEvent.change(screen.getByTestId('forgot-name'), { target: { value: 'ana' } });
    fireEvent.click(screen.getByTestId('forgot-verify'));
    fireEvent.change(await screen.findByTestId('verification-code'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('verify-button'));
    fireEvent.change(await screen.findByTestId('new-password'), { target: { value: password } });
    fireEvent.change(screen.getByTestId('confirm-password'), { target: { value: confirmation } });
    fireEvent.click(screen.getByTestId('update-password'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The message has to come instead of the request, not in addition to it.
    expect(fake.parser.resetPassword).not.toHaveBeenCalled();
  });

  // The name is checked before the request is made, so the press ends in a message and the backend
  // is not asked.
  it('an empty entry sends nothing', async () => {
    renderAccountScreen(<ForgotPasswordScreen onClose={vi.fn()} />);
    fireEvent.click(screen.getByTestId('forgot-verify'));
    expect(await screen.findByText(en.please_enter_username_or_email)).toBeTruthy();
    expect(fake.parser.checkUserNameAndEmailForgot).not.toHaveBeenCalled();
  });
});
