/*
 * Builds complete Booking, CarType and User records for tests. The base builders return a fresh
 * literal of defaults and spread `over` last, so a test names just the fields it depends on. The
 * driver variants call a base builder with their own overrides followed by the caller's, which
 * gives the precedence base, variant, caller. Default ids line up across the records: user 57 and
 * driver 12 of a booking are the ones aUser and aDriver return, and car type 1 is shared.
 */
import type { Booking } from '../../../data/models/Booking';
import type { CarType } from '../../../data/models/CarType';
import type { User } from '../../../data/models/User';

/**
 * A key passed with the value undefined still replaces its default, because the spread copies it;
 * leave the key out to keep the default.
 */
export function aBooking(over: Partial<Booking> = {}): Booking {
  return {
    userId: 57,
    bookingId: 901,
    dropLat: 45.8,
    dropLon: 15.98,
    pickupLat: 45.81,
    pickupLon: 15.95,
    bookDate: '2026-12-21',
    bookTime: '20:00',
    driverId: 12,
    fullName: 'Petra Horvat',
    thumbUrl: '',
    distance: 1.25,
    isPickup: 1,
    dropAddr: 'Trg bana Jelačića',
    pickupAddr: 'Ilica 1',
    totalDist: 12400,
    rating: 0,
    isEnded: 1,
    isDone: 0,
    isAccepted: 1,
    carTypeId: 1,
    phoneNo: '+385 91 234 567',
    diffSecs: 2,
    isHrk: 1,
    van: null,
    totalSecs: 3725,
    ...over,
  };
}

/** A booking as the driver side sees it before the ride is picked up and ended. */
export const aDriverSideBooking = (over: Partial<Booking> = {}): Booking =>
  aBooking({ isPickup: 0, totalDist: null, rating: null, isEnded: 0, totalSecs: 0, ...over });

/** Kuna figures are whole or half numbers, euro ones tenths, so rows are easy to read. */
export function aCarType(over: Partial<CarType> = {}): CarType {
  return {
    carTypeId: 1,
    carType: 'Mini van',
    carTypeHr: null,
    price3km: 10,
    price3kmEuro: 1.3,
    price3kmAbove: 8,
    price3kmAboveEuro: 1.1,
    price50kmAbove: 6.5,
    price50kmAboveEuro: 0.9,
    basePrice3km: 30,
    basePrice3kmEuro: 4,
    basePrice3kmAbove: 20,
    basePrice3kmAboveEuro: 2.7,
    basePrice50kmAbove: 15,
    basePrice50kmAboveEuro: 2,
    pricePerMin: 1.2,
    pricePerMinEuro: 0.2,
    ...over,
  };
}

/** Small tariffs with a distinct figure in every field, for the fare rule tests. */
export function aMiniVan(over: Partial<CarType> = {}): CarType {
  // Id and names equal those of aCarType, so a test that swaps one for the other changes the
  // tariffs alone.
  return {
    carTypeId: 1,
    carType: 'Mini van',
    carTypeHr: null,
    price3km: 1.5,
    basePrice3km: 4.0,
    price3kmAbove: 2.0,
    basePrice3kmAbove: 5.0,
    price50kmAbove: 1.0,
    basePrice50kmAbove: 30.0,
    pricePerMin: 0.6,
    price3kmEuro: 0.2,
    basePrice3kmEuro: 0.5,
    price3kmAboveEuro: 0.3,
    basePrice3kmAboveEuro: 0.7,
    price50kmAboveEuro: 0.15,
    basePrice50kmAboveEuro: 4.0,
    pricePerMinEuro: 0.08,
    ...over,
  };
}

/**
 * The social ids start as null, so a test for a social account has to set one itself.
 */
export function aUser(over: Partial<User> = {}): User {
  return {
    userId: 57,
    username: 'petra',
    facebookId: null,
    twitterId: null,
    loginHash: 'hash',
    fullName: 'Petra Horvat',
    thumbUrl: 'http://photos.test/petra.png',
    photoUrl: null,
    email: 'petra@example.test',
    appleId: null,
    driverId: 0,
    isDriver: 0,
    phoneNo: '+385911234567',
    carTypeId: 1,
    ...over,
  };
}

/**
 * Fields not overridden here, such as email, phone and thumbnail, stay those of aUser.
 */
export const aDriver = (over: Partial<User> = {}): User =>
  aUser({ userId: 0, driverId: 12, isDriver: 1, fullName: 'Ivan Kovač', username: 'ivan', ...over });
