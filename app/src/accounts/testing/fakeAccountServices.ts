import { configure } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';
import { DataHandler } from '../../data/DataHandler';
import type { User } from '../../data/models/User';
import type { AccountDataParser, AccountServices } from '../accountServices';

type P = AccountDataParser;

// Page tests wait on dialogs and transitions; a busy test run needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

/**
 * Shared by the tests and by the default answers, so spread it into a new object to vary a field
 * instead of changing it in place.
 */
export const passenger: User = {
  userId: 7,
  username: 'ana',
  facebookId: '',
  twitterId: '',
  loginHash: 'h',
  fullName: 'Ana Horvat',
  thumbUrl: null,
  photoUrl: null,
  email: 'ana.horvat@mail.com',
  appleId: '',
  driverId: 0,
  isDriver: 0,
  phoneNo: '+385911234567',
  carTypeId: 0,
};

/**
 * Fills a real `DataHandler`, so fields that are not given keep the values of a new instance.
 */
export function answer(fill: Partial<DataHandler> = {}): DataHandler {
  return Object.assign(new DataHandler(), fill);
}

const ok = { status: { statusCode: '-1', statusText: 'OK' } };

/** The backend's verdict on a typed code: `goodCode` is right, anything else wrong. */
export const goodCode = '123456';
/**
 * "123456" yields status "-1", while "123457" yields status "10" with the error text.
 */
const verdict = (code: string) =>
  answer(
    code === goodCode
      ? ok
      : { status: { statusCode: '10', statusText: 'The verification code is not correct' } },
  );

let forTest: AccountServices | null = null;

/** Makes `services` the account services of the screens `renderAccountScreen` renders in the running test. */
export function accountServicesForTest(services: AccountServices): void {
  forTest = services;
  onTestFinished(() => {
    forTest = null;
  });
}

/** The running test's account services, none when it gave none. */
export function testAccountServices(): AccountServices | null {
  return forTest;
}

/**
 * Account services with every outside call recorded, in place for the running test; the backend's
 * answers are set per test.
 */
export function fakeAccountServices() {
  const parser = {
    login: vi.fn<P['login']>(async () => answer()),
    register: vi.fn<P['register']>(async () => answer({ user: passenger })),
    updateProfile: vi.fn<P['updateProfile']>(async () => answer({ user: passenger })),
    checkUserNameAndEmail: vi.fn<P['checkUserNameAndEmail']>(async () =>
      answer({ status: { statusCode: '-1', statusText: '' } }),
    ),
    checkUserNameAndEmailForgot: vi.fn<P['checkUserNameAndEmailForgot']>(async () => answer()),
    deleteAccount: vi.fn<P['deleteAccount']>(async () =>
      answer({ status: { statusCode: '-1', statusText: '' } }),
    ),
    requestDeleteEmail: vi.fn<P['requestDeleteEmail']>(async () => answer(ok)),
    logout: vi.fn<P['logout']>(async () => true),
    sendRegisterCode: vi.fn<P['sendRegisterCode']>(async () => answer(ok)),
    checkRegisterCode: vi.fn<P['checkRegisterCode']>(async (_phone, code) => verdict(code)),
    checkPasswordCode: vi.fn<P['checkPasswordCode']>(async (_driver, _typed, code) => verdict(code)),
    resetPassword: vi.fn<P['resetPassword']>(async (_driver, _typed, code) => verdict(code)),
    sendDeleteCode: vi.fn<P['sendDeleteCode']>(async () => answer(ok)),
    checkDeleteCode: vi.fn<P['checkDeleteCode']>(async (_driver, _user, code) => verdict(code)),
  };
  const store = {
    insertLoggedUser: vi.fn(async () => 1),
    deleteLoggedUser: vi.fn(async () => 1),
  };
  const services: AccountServices = {
    dataParser: () => parser,
    store: () => store,
    photoPicker: () => ({ pickFromGallery: async () => undefined }),
    syncPlayerId: vi.fn(),
    rebuildApp: vi.fn(),
    clearTripState: vi.fn(),
  };
  accountServicesForTest(services);
  return { parser, store, services };
}
