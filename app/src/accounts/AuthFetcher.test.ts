/*
 * Runs AuthFetcher against a mocked parser, an in-memory account store and a plain object holding
 * the logged-in user. Each test builds these through setup, calls one account action, then checks
 * which callback fired, what the parser received and what ended up in the store and the state. The
 * fetcher starts its store writes without awaiting them, so tests that look at the rows wait for
 * settled first. The cases cover answers with and without an account, rejected requests, answers
 * that arrive after the login changed, logout, the requests run behind a progress dialog and a
 * store that refuses the write.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataHandler } from '../data/DataHandler';
import type { User } from '../data/models/User';
import { type AccountParser, type AccountStore, AuthFetcher, type AuthFetcherDeps } from './AuthFetcher';

/**
 * The passenger most tests sign in: userId 7 and driverId 0 are the two values that decide whether
 * a profile answer belongs to the logged-in account. Tests compare it with toBe where the same
 * object must come through untouched.
 */
const account: User = {
  userId: 7,
  username: 'ana',
  facebookId: '',
  twitterId: '',
  loginHash: 'h',
  fullName: 'Ana',
  thumbUrl: null,
  photoUrl: null,
  email: 'ana@mail.com',
  appleId: '',
  driverId: 0,
  isDriver: 0,
  phoneNo: '+385911234567',
  carTypeId: 1,
};

/**
 * Fields left out keep the defaults of a new DataHandler, so answer({}) carries no account and
 * counts as a failure.
 */
function answer(fill: Partial<DataHandler>): DataHandler {
  return Object.assign(new DataHandler(), fill);
}

/** A store that keeps rows like the `logged_user` table, one call after another. */
function memoryStore(): AccountStore & { rows: User[] } {
  // Both methods close over this one array and change it in place, so the rows a test holds stay
  // current.
  const rows: User[] = [];
  return {
    rows,
    insertLoggedUser: async (user) => {
      // A second row with the same userId rejects, as the table's unique key would. An update that
      // inserted before deleting would therefore fail here instead of quietly leaving two rows.
      if (rows.some((row) => row.userId === user.userId)) throw new Error('UNIQUE constraint failed');
      rows.push(user);
    },
    // splice(0) empties the array and returns what it removed, so the result is the number of
    // deleted rows.
    deleteLoggedUser: async () => rows.splice(0).length,
  };
}

/**
 * Every parser request resolves to the same reply, except logout, which resolves to true. The
 * closedEarly option imitates a progress dialog closed before the answer.
 */
function setup(reply: DataHandler, options: { loggedUser?: User | null; closedEarly?: boolean } = {}) {
  const parser = {
    login: vi.fn(async () => reply),
    register: vi.fn(async () => reply),
    updateProfile: vi.fn(async () => reply),
    checkUserNameAndEmail: vi.fn(async () => reply),
    checkUserNameAndEmailForgot: vi.fn(async () => reply),
    deleteAccount: vi.fn(async () => reply),
    logout: vi.fn(async () => true),
  } satisfies AccountParser;
  const store = memoryStore();
  const state = { loggedUser: options.loggedUser ?? null };
  const deps: AuthFetcherDeps = {
    dataParser: () => parser,
    store,
    // Read at call time, so a test can change state.loggedUser while a request is pending and the
    // fetcher sees the new value.
    loggedUser: () => state.loggedUser,
    setLoggedUser: (user) => {
      state.loggedUser = user;
    },
    clearTripState: vi.fn(),
    signInNotKept: vi.fn(),
    withProgress: vi.fn(async (request) => {
      // The request runs even with closedEarly; only its result is dropped, as when a user closes
      // the dialog on a request already sent.
      const result = await request();
      return options.closedEarly ? undefined : result;
    }),
  };
  const fetcher = new AuthFetcher(deps);
  const onSuccess = vi.fn();
  const onFailed = vi.fn();
  fetcher.onSuccess = onSuccess;
  fetcher.onFailed = onFailed;
  // A zero timeout fires after the queued promise callbacks, which gives the unawaited delete and
  // insert chain time to finish.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { fetcher, parser, store, state, deps, onSuccess, onFailed, settled };
}

describe('login and registration', () => {
  it.each([
    ['login', (f: AuthFetcher) => f.loginUser(true, 'pw', 'ana')],
    [
      'register',
      (f: AuthFetcher) => f.register(1, 'ana@mail.com', 'Ana', 'pw', '+385911234567', null, 'ana'),
    ],
  ])('%s with an account in the answer stores it, whatever the status', async (_name, act) => {
    // Status '5' would look like a refusal, but the fetcher decides by the presence of an account
    // alone.
    const reply = answer({ user: account, status: { statusCode: '5', statusText: 'odd' } });
    const { fetcher, store, state, onSuccess, onFailed, settled } = setup(reply);
    await act(fetcher);
    await settled();
    expect(onSuccess).toHaveBeenCalledWith(reply);
    expect(onFailed).not.toHaveBeenCalled();
    expect(state.loggedUser).toBe(account);
    expect(store.rows).toEqual([account]);
  });

  it.each([
    ['no status', answer({})],
    ['a success status but no account', answer({ status: { statusCode: '-1', statusText: '' } })],
  ])('an answer with %s fails and changes nothing', async (_name, reply) => {
    // Starting with an account logged in shows that a failed registration leaves the current login
    // as it was.
    const { fetcher, store, state, onSuccess, onFailed, settled } = setup(reply, { loggedUser: account });
    await fetcher.register(1, 'e', 'n', 'p', '+1', null, 'u');
    await settled();
    expect(onFailed).toHaveBeenCalledWith(reply);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(state.loggedUser).toBe(account);
    expect(store.rows).toEqual([]);
  });

  it('a failure with only onSuccess set calls nothing', async () => {
    const { fetcher, onSuccess } = setup(answer({}));
    // Both callbacks are optional. With no failure handler the call still resolves, and the
    // failure is not passed to onSuccess instead.
    fetcher.onFailed = null;
    await expect(fetcher.loginUser(false, '', '')).resolves.toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a request that rejects is a failure with an empty answer, so the page is not left waiting', async () => {
    const { fetcher, parser, state, onFailed, onSuccess } = setup(answer({}), { loggedUser: account });
    // The rejection is caught inside the fetcher, so loginUser itself resolves. The expected new
    // DataHandler is matched by its contents, not by identity.
    parser.login.mockRejectedValueOnce(new Error('offline'));
    await fetcher.loginUser(false, 'pw', 'ana');
    expect(onFailed).toHaveBeenCalledWith(new DataHandler());
    expect(onSuccess).not.toHaveBeenCalled();
    expect(state.loggedUser).toBe(account);
  });

  it('sends the login arguments in order', async () => {
    const { fetcher, parser } = setup(answer({}));
    // The spaces around both values must arrive unchanged, since the fetcher trims nothing. Note
    // the order: password before username.
    await fetcher.loginUser(false, ' pw ', ' ana ');
    expect(parser.login).toHaveBeenCalledWith(false, ' pw ', ' ana ');
  });
});

describe('updateProfile', () => {
  // Shares userId 7 and driverId 0 with the logged-in account, so it passes the same-account check
  // and differs only in the name.
  const updated = { ...account, fullName: 'Ana B.' };

  it('of the logged-in account leaves exactly one row, the returned account', async () => {
    const { fetcher, store, state, onSuccess, settled } = setup(answer({ user: updated }), {
      loggedUser: account,
    });
    // Seeds the row a login would have left. The update must delete it first, or inserting userId
    // 7 again would hit the unique constraint.
    await store.insertLoggedUser(account);
    await fetcher.updateProfile(0, 0, 'Ana B.', '', '+385911234567', null, 'http://x/p.jpg', 7);
    await settled();
    expect(store.rows).toEqual([updated]);
    expect(state.loggedUser).toBe(updated);
    expect(onSuccess).toHaveBeenCalled();
  });

  it('of another account (isLogged false) reports success and stores nothing', async () => {
    const { fetcher, store, state, onSuccess, settled } = setup(answer({ user: updated }), {
      loggedUser: account,
    });
    // The answer carries userId 7, the very account that is logged in, so only the isLogged flag
    // keeps it from being stored.
    await fetcher.updateProfile(1, 3, 'D', 'new', '+1', null, '', 9, { isLogged: false });
    await settled();
    expect(onSuccess).toHaveBeenCalled();
    expect(store.rows).toEqual([]);
    expect(state.loggedUser).toBe(account);
  });

  // Logging out gives null and another sign-in gives userId 99; neither matches the answered
  // userId 7. The update still succeeded at the backend, so success is reported either way.
  it.each([
    ['after a logout', null],
    ['after another account signed in', { ...account, userId: 99 }],
  ])('whose answer comes %s stores nothing and signs nobody in', async (_name, nowLogged) => {
    const { fetcher, store, state, onSuccess, settled } = setup(answer({ user: updated }), {
      loggedUser: account,
    });
    // Left unawaited on purpose: the call has sent its request but handles the answer in a later
    // microtask, so the next line changes the login in between.
    const pending = fetcher.updateProfile(0, 0, 'Ana B.', '', '+385911234567', null, '', 7);
    state.loggedUser = nowLogged;
    await pending;
    await settled();
    expect(state.loggedUser).toBe(nowLogged);
    expect(store.rows).toEqual([]);
    expect(onSuccess).toHaveBeenCalled();
  });

  it('sends an empty photo address for an account without one', async () => {
    const { fetcher, parser } = setup(answer({}));
    // The null thumbUrl in the seventh place must reach the parser as an empty string.
    await fetcher.updateProfile(2, 3, 'D', 'pw', '+1', null, null, 9);
    expect(parser.updateProfile).toHaveBeenCalledWith(2, 3, 'D', 'pw', '+1', null, '', 9);
  });
});

describe('logoutUser', () => {
  it.each([
    ['a passenger', 0],
    ['a driver, who goes offline first', 5],
  ])(
    'clears the account of %s at once, revokes its login token and reports an empty result',
    (_who, driverId) => {
      const { fetcher, state, parser, deps, onSuccess } = setup(answer({}), {
        loggedUser: { ...account, driverId, loginHash: 'device-token' },
      });
      // logoutUser is synchronous up to its callback, so the checks below run without waiting for
      // the store or the backend.
      fetcher.logoutUser();
      expect(state.loggedUser).toBeNull();
      // The trip state is cleared with the account that left, which the fetcher has to read before
      // it sets the login to null.
      expect(deps.clearTripState).toHaveBeenCalledWith({ ...account, driverId, loginHash: 'device-token' });
      expect(onSuccess).toHaveBeenCalledWith(new DataHandler());
      expect(parser.logout).toHaveBeenCalledWith('device-token', driverId);
    },
  );

  // Without an account there is no login token to revoke, yet the caller still gets its empty
  // success result.
  it('with nothing stored sends nothing', () => {
    const { fetcher, parser, onSuccess } = setup(answer({}));
    fetcher.logoutUser();
    expect(onSuccess).toHaveBeenCalledWith(new DataHandler());
    // Checks every parser mock, not just logout.
    expect(Object.values(parser).every((call) => call.mock.calls.length === 0)).toBe(true);
  });
});

describe('dialog actions', () => {
  it('return the answer, or undefined when the dialog was closed first', async () => {
    const reply = answer({ status: { statusCode: '-1', statusText: '' } });
    // The same object comes back, so the caller can read the status itself; these actions do not
    // go through onSuccess or onFailed.
    await expect(setup(reply).fetcher.checkUsername('e', 'u')).resolves.toBe(reply);
    await expect(
      setup(reply, { closedEarly: true }).fetcher.checkUsername('e', 'u'),
    ).resolves.toBeUndefined();
  });

  // checkUsername has no driver parameter and sends 0 in that place, while checkForgotUsername
  // turns true into 1 and false into 0.
  it('send the driver flag as 0 or 1', async () => {
    const { fetcher, parser } = setup(answer({}));
    await fetcher.checkUsername('mail', 'name');
    await fetcher.checkForgotUsername('x', true, 'x');
    await fetcher.checkForgotUsername('x', false, 'x');
    expect(parser.checkUserNameAndEmail).toHaveBeenCalledWith('mail', 0, 'name');
    expect(parser.checkUserNameAndEmailForgot.mock.calls).toEqual([
      ['x', 1, 'x'],
      ['x', 0, 'x'],
    ]);
  });

  it('keep the deletion dialog up until the answer', async () => {
    const { fetcher, deps, parser } = setup(answer({}));
    await fetcher.deleteAccount(3, 9);
    expect(parser.deleteAccount).toHaveBeenCalledWith(3, 9);
    expect(deps.withProgress).toHaveBeenCalledWith(expect.any(Function), { dismissible: false });
  });
});

// Login inserts directly and a profile update deletes first, but a failed insert ends in the same
// notice on both paths.
describe('an account the phone cannot keep', () => {
  it.each([
    ['login', (f: AuthFetcher) => f.loginUser(false, 'pw', 'ana')],
    ['profile update', (f: AuthFetcher) => f.updateProfile(1, 0, 'Ana', '', '', null, null, 7)],
  ])('after a %s tells the user and keeps the account logged in for this run', async (_name, act) => {
    // The logged-in account matters to the profile update only: without a matching one it would
    // skip the store and never reach the failing insert.
    const { fetcher, store, state, deps, settled } = setup(answer({ user: account }), {
      loggedUser: account,
    });
    // Replaces the method on the object the fetcher already holds, so the next insert rejects as a
    // full browser storage would.
    store.insertLoggedUser = async () => {
      throw new Error('QuotaExceededError');
    };
    await act(fetcher);
    await settled();
    expect(deps.signInNotKept).toHaveBeenCalledOnce();
    // The login in memory is set without waiting for the insert, so the failure does not undo it.
    expect(state.loggedUser).toEqual(account);
  });
});
