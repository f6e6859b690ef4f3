/*
 * Runs the real BookingCheck and DataParser against a started test backend, with a passenger and a
 * driver side that share one booking's life. Each side keeps its own state, so what one learns
 * about the other has to travel through the backend. The single scenario is ordered: post, offer,
 * expiry, deletion, a second booking, acceptance and deletion again. Time moves only when the test
 * raises nowMs, and checks run only when it calls run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestDriver,
} from '../../../backend/src/testing/startTestBackend';
import { DataParser, type LatLng } from '../data/DataParser';
import { TestTokenHttpPort } from '../data/http/testTokenHttpPort';
import type { CarType } from '../data/models/CarType';
import type { User } from '../data/models/User';
import { createFetchHttpPort } from '../platform/http/fetchHttpPort';
import { testUser } from '../testing/users';
import { captureDebugLog } from '../util/debugLog';
import { BookingCheck } from './bookingCheck';
import { HomeController } from './HomeController';

const pickup: LatLng = { latitude: 45.81501, longitude: 15.9819 };
const drop: LatLng = { latitude: 45.8, longitude: 16 };

let backend: TestBackend;
let parser: DataParser;
/**
 * The backend reads this variable through a closure, so raising it moves the backend's clock
 * without any real waiting.
 */
let nowMs = Date.UTC(2026, 11, 21, 8, 0, 0);
let log: ReturnType<typeof captureDebugLog>;
let passenger: User;
let driverAccount: TestDriver;

/**
 * Takes a function because the account is read anew by each check, and the passenger exists only
 * after beforeAll.
 */
function side(account: () => User) {
  // A controller built without arguments gets its own store, which keeps rider and driver apart
  // within one process.
  const home = new HomeController();
  const state = { carTypes: [] as CarType[], isDriverOnline: null as boolean | null };
  const check = new BookingCheck({
    readAccount: async () => account(),
    getBookings: (userId) => parser.getBookings(userId),
    getBookingsForDriver: (driverId, lat, lon) => parser.getBookingsForDriver(driverId, lat, lon),
    position: () => pickup,
    home: () => home,
    setCarTypes: (carTypes) => {
      state.carTypes = carTypes;
    },
    setDriverOnline: (online) => {
      state.isDriverOnline = online;
    },
  });
  return { check, home, state };
}

async function book(): Promise<number> {
  const booked = await parser.book(
    1,
    new Date(nowMs),
    drop,
    'Vukovarska 2',
    1,
    true,
    pickup,
    'Trg bana Jelačića 1',
    { hour: 9, minute: 0 },
    0,
    passenger.userId!,
  );
  // The status is checked first, so a refused booking fails here and not on the missing list
  // below.
  expect(booked.status?.statusCode).toBe('-1');
  return booked.bookings![0]!.bookingId;
}

beforeAll(async () => {
  backend = await startTestBackend({ now: () => nowMs });
  parser = new DataParser({
    http: new TestTokenHttpPort(createFetchHttpPort(), backend.tokens),
    connectivity: { currentConnection: async () => 'wifi' },
    settings: { backendBaseUrl: backend.baseUrl, restApiKey: backend.apiKey },
    playerId: () => 'player-d',
  });
  const added = await backend.addPassenger({ username: 'ana' });
  passenger = testUser({ userId: added.userId, driverId: 0 });
  driverAccount = await backend.addDriver({ username: 'ivo', online: true });
});
afterAll(() => backend?.close());
beforeEach(() => {
  log?.stop();
  log = captureDebugLog();
});

describe('the booking check against the backend', () => {
  it('follows one booking from posting to acceptance on both sides', async () => {
    const rider = side(() => passenger);
    const driver = side(() => testUser({ userId: 0, driverId: driverAccount.driverId }));

    await rider.check.run();
    expect(rider.home.currentBooking).toBeNull();
    expect(rider.state.carTypes.map((c) => c.carTypeId)).toEqual([1, 2]);

    const first = await book();
    await rider.check.run();
    // The rider's check takes a booking that no driver has accepted yet, so isAccepted is what
    // tells the two stages apart.
    expect(rider.home.currentBooking).toMatchObject({ bookingId: first, isAccepted: 0 });

    await driver.check.run();
    expect(driver.state.isDriverOnline).toBe(true);
    expect(driver.home.driverBookings.map((b) => b.bookingId)).toEqual([first]);

    // At 15 s the booking is still within the age at which it is offered; the next second takes it
    // to 16 s, past that age.
    nowMs += 15_000;
    await driver.check.run();
    expect(driver.home.driverBookings.map((b) => b.bookingId)).toEqual([first]);

    nowMs += 1_000;
    await driver.check.run();
    // The backend stops offering it; an empty answer leaves the offers to the offer's own countdown.
    expect(driver.home.driverBookings.map((b) => b.bookingId)).toEqual([first]);

    await parser.deleteBooking(first);
    await rider.check.run();
    expect(rider.home.currentBooking).toBeNull();

    const second = await book();
    await driver.check.run();
    // The new list replaces the kept offer, so the first booking's id is gone.
    expect(driver.home.driverBookings.map((b) => b.bookingId)).toEqual([second]);
    const accepted = await parser.acceptBooking(second, driverAccount.driverId, false);
    expect(accepted.status?.statusCode).toBe('-1');
    // The trip is put in by hand, since this side's check is given no getAcceptBooking to load it
    // with.
    driver.home.acceptedBooking(accepted.booking);
    // Ten minutes is far beyond the offer's age, yet an accepted trip must survive the check.
    nowMs += 600_000;
    await driver.check.run();
    expect(driver.home.currentBooking?.bookingId).toBe(second);

    await rider.check.run();
    expect(rider.home.currentBooking).toMatchObject({ bookingId: second, isAccepted: 1 });

    await parser.deleteBooking(second);
    await driver.check.run();
    expect(driver.home.currentBooking).toBeNull();
  });
});
