/*
 * Checks the Helpers functions that answer from session state. Each case dispatches an action to
 * the session store and then calls the helper without arguments, so the test and Helpers must
 * reach the same store through sessionStore().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../data/models/User';
import { type SessionStore, sessionStore } from '../session/sessionStore';
import { Helpers } from './Helpers';

const account = (ids: Partial<Pick<User, 'facebookId' | 'twitterId' | 'appleId'>>): User => ({
  userId: 1,
  username: 'u',
  facebookId: null,
  twitterId: null,
  loginHash: null,
  fullName: null,
  thumbUrl: null,
  photoUrl: null,
  email: null,
  appleId: null,
  driverId: 0,
  isDriver: 0,
  phoneNo: null,
  carTypeId: 1,
  ...ids,
});

let session: SessionStore;
beforeEach(() => {
  session = sessionStore();
});

// An empty id counts as no id, and an Apple id alone does not make an account social.
describe('Helpers account and locale checks', () => {
  it.each([
    [null, false],
    [account({}), false],
    [account({ facebookId: '', twitterId: '' }), false],
    [account({ appleId: 'apple-1' }), false],
    [account({ facebookId: 'fb-1' }), true],
    [account({ twitterId: 'tw-1' }), true],
  ])('checkIfLoggedSocial of %j is %s', (user, social) => {
    // The null case dispatches nothing and relies on the store having no logged-in user.
    if (user) session.dispatch({ type: 'signedIn', user });
    expect(Helpers.checkIfLoggedSocial()).toBe(social);
  });

  // The upper-case AR row pins down that case is ignored.
  it.each([
    ['en', false],
    ['hr', false],
    ['AR', true],
  ])('isRTL for the language %s is %s', (languageCode, rtl) => {
    session.dispatch({ type: 'localeChanged', locale: { languageCode, countryCode: 'XX' } });
    expect(Helpers.isRTL()).toBe(rtl);
  });
});
