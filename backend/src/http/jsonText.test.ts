/*
 * Holds the directly written JSON to what JSON.stringify produces, character by character. Strings
 * and merged answers are compared with JSON.stringify on the same input, bookingText with the
 * serialized bookingJson record, and offerText with bookingText. Apart from two literal answers,
 * the expected text is computed while the test runs, so a field added to one writer and not to its
 * counterpart fails here.
 */
import { describe, expect, it } from 'vitest';
import type { BookingRow } from '../db/schema';
import { bookingJson, bookingText, offerText } from './bookingText';
import { answerText, JsonText, jsonString } from './jsonText';

const awkward = [
  'plain text',
  '',
  'quote " and backslash \\',
  'tab\tnew line\ncarriage\r',
  'nul \u0000 and \u001f',
  'Ivić, Čakovec – Šibenik',
  'line separator \u2028',
  'emoji 🚐',
  'lone high \ud83d and lone low \ude90',
  '</script>',
];

describe('JSON text written directly', () => {
  it.each(awkward)('writes %j as JSON.stringify does', (value) => {
    expect(jsonString(value)).toBe(JSON.stringify(value));
  });

  it('writes an answer as JSON.stringify does, with JsonText values as they stand', () => {
    // The undefined value drops its key, and the JsonText goes in without quotes; serialized as a
    // plain object it would become {"text":"…"}.
    const answer = { bookings: new JsonText('[{"a":"1"}]'), status: { status_code: '-1' }, gone: undefined };
    expect(answerText(answer)).toBe('{"bookings":[{"a":"1"}],"status":{"status_code":"-1"}}');
    const plain = { list: [], text: awkward, n: { 'odd "key"': '1' } };
    expect(answerText(plain)).toBe(JSON.stringify(plain));
    expect(answerText({})).toBe('{}');
  });

  // Each case is one array of parts, hence the extra brackets. In the second, "status" keeps its
  // first place but reads "last". In the third, a later undefined overrides a number, so "a" and
  // "b" both vanish and {"c":3} is left.
  it.each([
    [[{ bookings: [] }, { status: 'ok' }, { bookings: ['b'], car_types: [] }]],
    [[{ status: 'first' }, {}, { status: 'last', more: 1 }]],
    [[{ a: 1, b: 2 }, { b: undefined, c: 3 }, { a: undefined }]],
    [[{}, { only: 'x' }, {}]],
  ])('writes the merged answer of %j as JSON.stringify writes the spread', (parts) => {
    expect(answerText(...parts)).toBe(JSON.stringify(Object.assign({}, ...parts)));
  });

  // The two addresses are left out because each test puts its own texts there.
  const row = {
    id: 7,
    user_id: 3,
    driver_id: 5,
    car_type_id: 1,
    pickup_lat: 45.8131,
    pickup_lon: 15.9775,
    drop_lat: 45.7989,
    drop_lon: 15.9719,
    is_now: 1,
    book_date: '2026-12-21',
    book_time: '09:00:00',
    book_at: 1797843600,
    is_hrk: 1,
    is_accepted: 1,
    is_pickup: 0,
    is_ended: 0,
    is_done: 0,
    is_deleted: 0,
    total_dist: 0,
    total_secs: 0,
    rating: 4.5,
    init_lat: null,
    init_lon: 15.5,
    dest_lat: null,
    dest_lon: null,
    created_at: 1797843590,
    updated_at: 1797843595,
    assigned_at: 1797843595,
    done_at: 0,
    is_dismissed: 0,
  } satisfies Omit<BookingRow, 'pickup_addr' | 'drop_addr'>;
  const van = {
    driver_id: 5,
    van_name: 'Vito "Blue"',
    reg_no: 'ZG 1-A',
    color: 'white',
    van_thumb_name: 'v.jpg',
  };

  it.each(awkward)('writes a booking with %j in its texts as bookingJson reads', (text) => {
    const photoUrl = (name: string) => `http://127.0.0.1/uploads/${name}`;
    for (const view of [
      {
        row: { ...row, pickup_addr: text, drop_addr: text },
        party: undefined,
        van: undefined,
        distanceKm: 1.2,
      },
      {
        row: { ...row, pickup_addr: text, drop_addr: 'x' },
        party: { full_name: text, thumb_name: 't.jpg', phone_no: text },
        van,
        distanceKm: 0,
      },
      {
        row: { ...row, driver_id: 0, pickup_addr: '', drop_addr: text },
        party: undefined,
        van,
        distanceKm: 3,
      },
    ]) {
      // Both writers get the same fixed time, so a difference can only come from the writing.
      expect(bookingText(view, 1797843600, photoUrl)).toBe(
        JSON.stringify(bookingJson(view, 1797843600, photoUrl)),
      );
    }
  });

  it('writes an offer as bookingText does, with the time, distance and photo address of each answer', () => {
    const offer = {
      row: { ...row, driver_id: 0, pickup_addr: 'Ulica "1"', drop_addr: 'Trg' },
      party: { full_name: 'Ana', thumb_name: 'a b.jpg', phone_no: '+385' },
      van,
    };
    // The four views share one row object while time, distance and origin change, and the last
    // goes back to the first time and origin with another distance. Text carried over from an
    // earlier call would show up as a mismatch.
    for (const [now, distanceKm, origin] of [
      [1797843600, 0.4, 'http://127.0.0.1:3000'],
      [1797843603, 12.7, 'https://vans.example.hr'],
      [1797843603, 3, 'http://127.0.0.1:3000'],
      [1797843600, 0, 'http://127.0.0.1:3000'],
    ] as const) {
      const view = { ...offer, distanceKm };
      const photoUrl = (name: string) => `${origin}/uploads/${name}`;
      expect(offerText(view, now, photoUrl)).toBe(bookingText(view, now, photoUrl));
    }
  });
});
