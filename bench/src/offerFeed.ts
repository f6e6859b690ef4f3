import type { Kysely } from 'kysely';
import type { Database, NewBooking } from '../../backend/src/db/schema';

const zagreb = { lat: 45.815, lon: 15.9819 };

/**
 * Posts fresh rides now, of both van classes, every half second: about 60 per class are within the
 * 15 s offer window at any time, more than the offers query looks at.
 */
export function startOfferFeed(db: Kysely<Database>, passengerIds: number[], nowSecs: () => number) {
  let round = 0;
  const post = async () => {
    const now = nowSecs();
    const rows: NewBooking[] = [0, 1, 2, 3].map((k) => {
      const i = round * 4 + k;
      const spread = ((i * 37) % 100) / 100 - 0.5;
      return {
        user_id: passengerIds[(i * 7919) % passengerIds.length]!,
        car_type_id: (k % 2) + 1,
        pickup_lat: zagreb.lat + spread * 0.12,
        pickup_lon: zagreb.lon + (((i * 53) % 100) / 100 - 0.5) * 0.18,
        drop_lat: zagreb.lat - spread * 0.1,
        drop_lon: zagreb.lon + spread * 0.1,
        pickup_addr: `Ulica ${i % 300}, Zagreb`,
        drop_addr: `Trg ${i % 200}, Zagreb`,
        is_now: 1,
        book_date: '2026-12-21',
        book_time: '09:00:00',
        book_at: now,
        is_hrk: i % 3 === 0 ? 0 : 1,
        created_at: now,
        updated_at: now,
      };
    });
    round += 1;
    await db.insertInto('bookings').values(rows).execute();
  };
  let running = post();
  const timer = setInterval(() => {
    running = running.then(post, post);
  }, 500);
  return {
    async stop() {
      clearInterval(timer);
      await running.catch(() => undefined);
    },
  };
}
