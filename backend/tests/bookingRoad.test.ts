import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../src/testing/startTestBackend';
import { type Api, apiFor, bookingsOf, fakeClock, queueOf, rideNow, statusOf } from './support/api';

describe('booking road', () => {
  let backend: TestBackend;
  let api: Api;
  const clock = fakeClock();

  beforeEach(async () => {
    backend = await startTestBackend({ now: clock.now });
    api = apiFor(backend);
  });
  afterEach(() => backend.close());

  it('offers a posted ride to an online driver of its van class', async () => {
    const passenger = await backend.addPassenger();
    const driver = await backend.addDriver({ online: true });
    const posted = await api.multipart('post_booking', rideNow(passenger.userId));
    expect(statusOf(posted)).toBe('-1');
    const queue = await api.get('queue_booking', queueOf(driver.driverId));
    expect(bookingsOf(queue).map((b) => b.booking_id)).toEqual([bookingsOf(posted)[0]!.booking_id]);
    expect(queue).toMatchObject({ is_online: '1', now_booking_id: '0' });
  });
});
