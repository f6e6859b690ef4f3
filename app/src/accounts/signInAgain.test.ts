/*
 * Runs signInAgain against an in-memory phone whose logged-in user the function reads and clears
 * through its dependencies. The tests cover the full sign-out for the current token, and the
 * refusals that must change nothing: repeated ones and those of an older token.
 */
import { describe, expect, it, vi } from 'vitest';
import type { User } from '../data/models/User';
import { type SignInAgainDeps, signInAgain } from './signInAgain';
import { passenger } from './testing/fakeAccountServices';

/**
 * The getter and setter share one state object, so a user cleared by one call is gone for the
 * next.
 */
function phone(loggedUser: User | null) {
  const state = { loggedUser };
  const deps: SignInAgainDeps = {
    loggedUser: () => state.loggedUser,
    setLoggedUser: (user) => {
      state.loggedUser = user;
    },
    // The deletion has to return a promise because signInAgain chains a catch onto it.
    store: () => ({ insertLoggedUser: vi.fn(), deleteLoggedUser: vi.fn(async () => 1) }),
    clearTripState: vi.fn(),
    closePages: vi.fn(),
    rebuildApp: vi.fn(),
    showMessage: vi.fn(),
  };
  return { state, deps };
}

describe('signInAgain', () => {
  it('forgets the account and its trip as a logout does and shows the login page with the message', async () => {
    const { state, deps } = phone({ ...passenger, loginHash: 'tok' });
    await signInAgain('tok', deps);
    expect(state.loggedUser).toBeNull();
    // The trip is cleared for the user read at the start, although the phone already holds null by
    // then.
    expect(deps.clearTripState).toHaveBeenCalledExactlyOnceWith({ ...passenger, loginHash: 'tok' });
    expect(deps.closePages).toHaveBeenCalledOnce();
    expect(deps.rebuildApp).toHaveBeenCalledOnce();
    expect(deps.showMessage).toHaveBeenCalledWith('please_sign_in_again', 'action_error');
  });

  it('several refusals at once act once; a refusal of a token the phone no longer holds does nothing', async () => {
    const { deps } = phone({ ...passenger, loginHash: 'tok' });
    // The first call clears the user before its first await, so the other two find nobody logged
    // in and return.
    await Promise.all([signInAgain('tok', deps), signInAgain('tok', deps), signInAgain('tok', deps)]);
    expect(deps.rebuildApp).toHaveBeenCalledOnce();

    const other = phone({ ...passenger, loginHash: 'new-login' });
    await signInAgain('old-login', other.deps);
    expect(other.state.loggedUser?.loginHash).toBe('new-login');
    expect(other.deps.rebuildApp).not.toHaveBeenCalled();
  });
});
