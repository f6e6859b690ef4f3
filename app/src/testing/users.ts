/*
 * Builds user records for tests from one set of defaults; overrides are spread last, so the driver
 * below keeps the passenger's email and phone number.
 */
import type { User } from '../data/models/User';

export function testUser(changes: Partial<User> = {}): User {
  return {
    userId: 57,
    username: 'ana',
    facebookId: '',
    twitterId: '',
    loginHash: 'hash',
    fullName: 'Ana Horvat',
    thumbUrl: 'https://img/ana.jpg',
    photoUrl: '',
    email: 'ana@example.com',
    appleId: '',
    driverId: 0,
    isDriver: 0,
    phoneNo: '+385911234567',
    carTypeId: 0,
    ...changes,
  };
}

export const passenger = testUser();
export const driver = testUser({ userId: 0, driverId: 12, isDriver: 1, fullName: 'Ivo Driver' });
