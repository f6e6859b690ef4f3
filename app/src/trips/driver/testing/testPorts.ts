/*
 * Builds the ports and server answers that driver tests feed to the views, without a backend, a
 * database or real waiting. The storage port reads and writes the shared `values` object, so a
 * test can set the counters beforehand and check afterwards what the view stored. Waits are queued
 * rather than timed: a view schedules through `after`, and the test lets them happen with
 * `runTimers`.
 */
import { vi } from 'vitest';
import { DataHandler } from '../../../data/DataHandler';
import type { Booking } from '../../../data/models/Booking';
import { RecordingAudio } from '../../../platform/audio/RecordingAudio';
import type { GeolocationPort } from '../../../platform/geolocation/GeolocationPort';
import { HomeController } from '../../../session/HomeController';
import type { DriverBookingActions, DriverPorts, DriverTripStorage } from '../driverPorts';

/** An answer with the given status code and booking. */
export function answerOf(
  statusCode: string | null,
  booking: Booking | null,
  statusText = 'Refused',
): DataHandler {
  const answer = new DataHandler();
  // A null code leaves out the whole status, so code reading `status?.statusCode` gets undefined
  // instead of a code to compare.
  answer.status = statusCode === null ? null : { statusCode, statusText };
  answer.booking = booking;
  return answer;
}

/** Ports for the driver views in tests: actions are mocks, timers run when `runTimers` is called. */
export function testPorts() {
  const values = { distance: 0, seconds: 0 };
  const storage: DriverTripStorage = {
    getSavedDistanceInMeters: () => values.distance,
    setSavedDistanceInMeters: (meters) => {
      values.distance = meters;
    },
    getTravelSeconds: () => values.seconds,
    setTravelSecondsValue: () => {
      values.seconds = 0;
    },
  };
  const actions = {
    acceptBooking: vi.fn<DriverBookingActions['acceptBooking']>(async () => null),
    declineBooking: vi.fn<DriverBookingActions['declineBooking']>(async () => null),
    cancelBooking: vi.fn<DriverBookingActions['cancelBooking']>(async () => null),
    pickup: vi.fn<DriverBookingActions['pickup']>(async () => null),
    endTrip: vi.fn<DriverBookingActions['endTrip']>(async () => null),
    toggleDriverVisibility: vi.fn<DriverBookingActions['toggleDriverVisibility']>(async () => null),
  };
  const pending: Array<() => void> = [];
  const delays: number[] = [];
  const audio = new RecordingAudio();
  const ports: DriverPorts = {
    home: new HomeController(),
    actions,
    storage: () => storage,
    getAcceptBooking: vi.fn(async () => new DataHandler()),
    openDatabase: async () => null,
    streamDrivers: () => ({ listen: () => () => {} }),
    streamLatLng: () => ({ listen: () => () => {} }),
    audio,
    geolocation: {} as GeolocationPort,
    launcher: { canOpen: async () => false, open: async () => true },
    platform: () => 'web',
    clock: { now: () => 0 },
    after: (ms, run) => {
      // Recorded for cancelled waits too, so `delays` lists what was asked for, not what ran.
      delays.push(ms);
      let cancelled = false;
      // The flag is read when the wait's turn comes, so an earlier run in the same batch can still
      // cancel a later one.
      pending.push(() => {
        if (!cancelled) run();
      });
      return () => {
        cancelled = true;
      };
    },
    startPositionSession: vi.fn(),
    openBookingDetail: vi.fn(async () => undefined),
    openNotifications: vi.fn(),
    onTripCancelled: () => () => {},
    onTripArrived: () => () => {},
    lifecycle: { onStateChange: () => () => {} },
  };
  const runTimers = () => {
    // The queue is emptied before the first run, so a wait scheduled by another stays for the next
    // `runTimers` call. Runs go in scheduling order, whatever their delays.
    for (const run of pending.splice(0)) run();
  };
  return { ports, actions, audio, values, runTimers, delays };
}
