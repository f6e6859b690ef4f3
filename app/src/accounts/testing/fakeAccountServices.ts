import { configure } from '@testing-library/react';
import { vi } from 'vitest';
import { DataHandler } from '../../data/DataHandler';
import type { User } from '../../data/models/User';
import { type AccountDataParser, type AccountServices, setAccountServices } from '../accountServices';

type P = AccountDataParser;

// Page tests wait on dialogs and transitions; a busy test run needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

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

export function answer(fill: Partial<DataHandler> = {}): DataHandler {
  return Object.assign(new DataHandler(), fill);
}

/** Account services with every outside call recorded; the backend answers from `replies`. */
export function fakeAccountServices(codes: number[] = [123456]) {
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
    requestDeleteEmail: vi.fn<P['requestDeleteEmail']>(async () => answer({ uniqueCode: '777777' })),
  };
  const store = {
    insertLoggedUser: vi.fn(async () => 1),
    deleteLoggedUser: vi.fn(async () => 1),
  };
  const send = vi.fn(async (_body: string, _to: string) => 201);
  const services: AccountServices = {
    dataParser: () => parser,
    store: () => store,
    smsClient: () => ({ send }),
    drawCode: () => codes.shift() ?? 0,
    photoPicker: () => ({ pickFromGallery: async () => undefined }),
    syncPlayerId: vi.fn(),
    rebuildApp: vi.fn(),
    clearTripState: vi.fn(),
  };
  const restore = setAccountServices(services);
  return { parser, store, send, services, restore };
}
