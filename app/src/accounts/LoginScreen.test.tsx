// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/langs/en.json';
import type { DataHandler } from '../data/DataHandler';
import { MyApp } from '../session/MyApp';
import { appNavigator } from '../ui/navigation/appNavigator';
import { LoginScreen } from './LoginScreen';
import { answer, fakeAccountServices, goodCode, passenger } from './testing/fakeAccountServices';
import { renderAccountScreen } from './testing/renderAccountScreen';

let fake: ReturnType<typeof fakeAccountServices>;

// `shouldAdvanceTime` lets the fake clock run along with real time, so `waitFor` and `findBy` keep
// polling, while the tests skip the 2 s delays by hand.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fake = fakeAccountServices();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fills in the form and presses login without waiting for the answer. The blanks in ' ana' and 'pw
 * ' show whether the texts reach the backend untrimmed.
 */
function logIn(kind: 'user' | 'driver') {
  renderAccountScreen(<LoginScreen />);
  fireEvent.change(screen.getByTestId('login-username'), { target: { value: ' ana' } });
  fireEvent.change(screen.getByTestId('login-password'), { target: { value: 'pw ' } });
  fireEvent.click(screen.getByRole('button', { name: kind === 'user' ? en.user : en.driver }));
  fireEvent.click(screen.getByTestId('login-button'));
}

describe('LoginScreen', () => {
  it.each([
    ['user', false],
    ['driver', true],
  ] as const)(
    'a %s login syncs the push id at once and rebuilds the app 2 s later',
    async (kind, isDriver) => {
      // Both rows get the same account back, so the kind of login is visible only in the first
      // argument of the call.
      fake.parser.login.mockResolvedValueOnce(answer({ user: passenger }));
      logIn(kind);
      await waitFor(() => expect(screen.getByTestId('login-button').dataset.state).toBe('success'));
      // The password comes before the user name. Both are plain texts, so a swap of the two would
      // show up here.
      expect(fake.parser.login).toHaveBeenCalledWith(isDriver, 'pw ', ' ana');
      expect(MyApp.loggedUser).toBe(passenger);
      expect(fake.services.syncPlayerId).toHaveBeenCalled();
      // Checked before the clock is moved: the push id is synced right away, but the rebuild still
      // has to wait for its timer.
      expect(fake.services.rebuildApp).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(2000));
      expect(fake.services.rebuildApp).toHaveBeenCalledOnce();
    },
  );

  // The pages are left while the register request is still open, by the button, by the back key,
  // or by one after the other. The finished account must reach the login page in each case.
  it.each([
    ['its code page is closed by its close button', ['button']],
    ['its code page is closed by the back key', ['back']],
    ['its code page and the registration page are closed', ['button', 'back']],
  ] as const)(
    'a registration reaches the login page when %s while the account is created',
    async (_name, closes) => {
      // Keeps the resolver of the pending register call, so the test decides when the account is
      // created. The empty function is only a placeholder until the mock runs.
      let created: (result: DataHandler) => void = () => {};
      fake.parser.register.mockImplementationOnce(() => new Promise((resolve) => (created = resolve)));
      renderAccountScreen(<LoginScreen />);
      fireEvent.click(screen.getByTestId('open-register'));
      const type = (testId: string, value: string) =>
        fireEvent.change(screen.getByTestId(testId), { target: { value } });
      await screen.findByTestId('register-screen');
      type('phone-digits', '911234567');
      type('register-username', 'ana');
      type('register-password', 'pw');
      type('register-email', 'ana@mail.com');
      fireEvent.click(screen.getByTestId('register-button'));
      await screen.findByTestId('verification-code');
      type('verification-code', goodCode);
      fireEvent.click(screen.getByTestId('verify-button'));
      await waitFor(() => expect(fake.parser.register).toHaveBeenCalled());
      for (const close of closes) {
        // More than one open page can have a close button, and the last one in the document is
        // taken as that of the top page.
        if (close === 'button') fireEvent.click(screen.getAllByTestId('page-close').at(-1) as HTMLElement);
        else act(() => void appNavigator.pop());
      }
      // Two pages were pushed, registration and code. One close leaves a depth of 1 and two leave
      // 0, which must be reached before the account is created.
      await waitFor(() => expect(appNavigator.depth).toBe(2 - closes.length));
      act(() => created(answer({ user: passenger })));
      await waitFor(() => expect(MyApp.loggedUser).toBe(passenger));
      // Lets the remaining promise callbacks run, so the login page has set its 2 s timer before
      // the clock jumps. Without this the jump could come too early and the rebuild would be
      // missed.
      await act(async () => {});
      act(() => vi.advanceTimersByTime(2000));
      expect(fake.services.rebuildApp).toHaveBeenCalledOnce();
    },
  );

  // Status '5' stands for a refusal that is not a lockout: the button alone reports it, and after
  // 2 s it is idle again with the form unchanged.
  it('a refused login shows the error state for 2 s, no message, and the typed texts stay', async () => {
    fake.parser.login.mockResolvedValueOnce(
      answer({ status: { statusCode: '5', statusText: 'The user name or password is wrong' } }),
    );
    logIn('user');
    await waitFor(() => expect(screen.getByTestId('login-button').dataset.state).toBe('error'));
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('login-button').dataset.state).toBe('idle');
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    expect((screen.getByTestId('login-username') as HTMLInputElement).value).toBe(' ana');
    expect(fake.services.rebuildApp).not.toHaveBeenCalled();
  });

  // These failures do open a sheet: a lockout shows the backend's own text, while a missing status
  // and a rejected request share the generic one.
  it.each([
    [
      'a lockout',
      () => answer({ status: { statusCode: '9', statusText: 'Too many wrong passwords' } }),
      'Too many wrong passwords',
    ],
    ['no answer', () => answer(), en.error_problems_ecountered_details],
    [
      'a request that rejects',
      () => Promise.reject(new Error('offline')),
      en.error_problems_ecountered_details,
    ],
  ])('%s shows its message and the button comes back', async (_name, reply, message) => {
    // The reply is made inside an async function, so plain answers and the rejection both arrive
    // as promises, and the rejection does not exist before the login asks for it.
    fake.parser.login.mockImplementationOnce(async () => reply());
    logIn('user');
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('login-button').dataset.state).toBe('error'));
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('login-button').dataset.state).toBe('idle');
  });
});
