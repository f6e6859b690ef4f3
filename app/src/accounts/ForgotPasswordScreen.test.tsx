// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/langs/en.json';
import { MyApp } from '../core/app/MyApp';
import { dialogStore } from '../core/dialogs/dialogStore';
import { appNavigator } from '../core/navigation/appNavigator';
import { renderInApp } from '../ui/testing/renderInApp';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { answer, fakeAccountServices, passenger } from './testing/fakeAccountServices';

let fake: ReturnType<typeof fakeAccountServices>;

beforeEach(() => {
  fake = fakeAccountServices([654321]);
});

afterEach(() => {
  cleanup();
  for (const entry of dialogStore.snapshot()) dialogStore.remove(entry.id);
  appNavigator.popAll();
  fake.restore();
});

const driverAccount = {
  ...passenger,
  userId: 0,
  driverId: 4,
  carTypeId: 2,
  phoneNo: '+385981112233',
  thumbUrl: null,
};

describe('ForgotPasswordScreen', () => {
  it('prefers the driver account found, proves its phone and updates it without touching the phone', async () => {
    fake.parser.checkUserNameAndEmailForgot.mockResolvedValueOnce(
      answer({ status: { statusCode: '-1', statusText: '' }, user: passenger, driver: driverAccount }),
    );
    const onClose = vi.fn();
    renderInApp(<ForgotPasswordScreen onClose={onClose} />);
    fireEvent.change(screen.getByTestId('forgot-name'), { target: { value: 'ivo@mail.com' } });
    fireEvent.click(screen.getByRole('button', { name: en.driver }));
    fireEvent.click(screen.getByTestId('forgot-verify'));

    expect((await screen.findByTestId('code-sent-to')).textContent).toBe(
      `${en.a_code_was_sent_to} *****2233`,
    );
    expect(fake.parser.checkUserNameAndEmailForgot).toHaveBeenCalledWith('ivo@mail.com', 1, 'ivo@mail.com');
    expect(fake.send.mock.calls[0]?.[1]).toBe('+385981112233');

    fireEvent.change(screen.getByTestId('verification-code'), { target: { value: '654321' } });
    fireEvent.click(screen.getByTestId('verify-button'));
    fireEvent.change(await screen.findByTestId('new-password'), { target: { value: 'new-pass' } });
    fireEvent.change(screen.getByTestId('confirm-password'), { target: { value: 'something else' } });
    fireEvent.click(screen.getByTestId('update-password'));

    expect(await screen.findByText(en.successful_password_change)).toBeTruthy();
    expect(fake.parser.updateProfile).toHaveBeenCalledWith(
      2,
      4,
      'Ana Horvat',
      'new-pass',
      '+385981112233',
      null,
      '',
      0,
    );
    expect(fake.store.insertLoggedUser).not.toHaveBeenCalled();
    expect(MyApp.loggedUser).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: en.ok }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it('an empty entry sends nothing', async () => {
    renderInApp(<ForgotPasswordScreen onClose={vi.fn()} />);
    fireEvent.click(screen.getByTestId('forgot-verify'));
    expect(await screen.findByText(en.please_enter_username_or_email)).toBeTruthy();
    expect(fake.parser.checkUserNameAndEmailForgot).not.toHaveBeenCalled();
  });
});
