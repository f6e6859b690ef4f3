// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/langs/en.json';
import { MyApp } from '../core/app/MyApp';
import { dialogStore } from '../core/dialogs/dialogStore';
import { appNavigator } from '../core/navigation/appNavigator';
import { renderInApp } from '../ui/testing/renderInApp';
import { LoginScreen } from './LoginScreen';
import { answer, fakeAccountServices, passenger } from './testing/fakeAccountServices';

let fake: ReturnType<typeof fakeAccountServices>;

// The clock is faked before anything renders, so the screen's 2 s delays land on it. With
// shouldAdvanceTime it also moves along with real time, which keeps the polling of waitFor and
// findBy going.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fake = fakeAccountServices();
});

// Unmounts first and restores the real clock last, so the clean-up still runs on the clock the
// test used. The account is cleared because a successful login sets it.
afterEach(() => {
  cleanup();
  for (const entry of dialogStore.snapshot()) dialogStore.remove(entry.id);
  appNavigator.popAll();
  fake.restore();
  MyApp.loggedUser = null;
  vi.useRealTimers();
});

/**
 * The space before ana and the one after pw are deliberate: the tests can then see that neither
 * entry is trimmed on its way to the backend.
 */
function logIn(kind: 'user' | 'driver') {
  renderInApp(<LoginScreen />);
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
      // Both rows get the same account back; what differs is the driver flag in the request.
      fake.parser.login.mockResolvedValueOnce(answer({ user: passenger }));
      logIn(kind);
      await waitFor(() => expect(screen.getByTestId('login-button').dataset.state).toBe('success'));
      expect(fake.parser.login).toHaveBeenCalledWith(isDriver, 'pw ', ' ana');
      expect(MyApp.loggedUser).toBe(passenger);
      expect(fake.services.syncPlayerId).toHaveBeenCalled();
      // The push id is synced while the button shows success, but the rebuild must still be
      // pending; jumping 2000 ms then triggers it exactly once.
      expect(fake.services.rebuildApp).not.toHaveBeenCalled();
      // The jump runs the delayed callbacks, so it is wrapped in act to let React apply any state
      // changes they cause.
      act(() => vi.advanceTimersByTime(2000));
      expect(fake.services.rebuildApp).toHaveBeenCalledOnce();
    },
  );

  // Status 5 is neither missing nor the lockout, so the button's error state is the only sign. The
  // user name stays in its field for another try.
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

  // The replies are functions, so the rejected promise is created when login asks for it and not
  // while the table is built, where nothing would handle it yet.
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
    // The async wrapper lets one line serve all rows: a plain answer becomes a resolved promise,
    // and a rejection passes through.
    fake.parser.login.mockImplementationOnce(async () => reply());
    logIn('user');
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('login-button').dataset.state).toBe('error'));
    act(() => vi.advanceTimersByTime(2000));
    // Showing a sheet does not change the button's timing: it returns to idle 2 s after the error,
    // whether or not the sheet has been closed.
    expect(screen.getByTestId('login-button').dataset.state).toBe('idle');
  });
});
