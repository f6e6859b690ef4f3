/*
 * Drives `DataParser` over real HTTP against a small server on the loopback address and pins what
 * its calls return, throw and log when the connection, the answer or a field is bad. A test sets
 * the shared `connection` and `answer`, then calls through `parser()`, which wraps the fetch port
 * in a recorder. The server looks up `answer` when a request has fully arrived, so it must be set
 * before the call but may change between two calls on one parser. `hits` and the captured log then
 * show whether a request went out and what was written about it. The server lives for the whole
 * run, while the other shared state is reset before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ConnectivityPort } from '../platform/connectivity/ConnectivityPort';
import { createFetchHttpPort } from '../platform/http/fetchHttpPort';
import { captureDebugLog } from '../util/debugLog';
import type { DataHandler } from './DataHandler';
import { DataParser } from './DataParser';
import { RecordingHttpPort } from './http/recordingHttpPort';
import type { Booking } from './models/Booking';

/**
 * Given to every parser here and searched for in the captured log at the end, so it must be a text
 * that no log line would contain for another reason.
 */
const apiKey = 'SECRETKEY12345';

/**
 * Without `status` the server answers 200, and without `contentType` it sends no such header. Raw
 * bytes are allowed as `body` because a JavaScript string cannot carry malformed UTF-8 to the
 * client.
 */
interface StubAnswer {
  status?: number;
  contentType?: string;
  body: string | Uint8Array;
}

let server: http.Server;
let baseUrl: string;
let answer: StubAnswer;
/**
 * Raised before the answer is written, so the count is already right when the awaited call
 * returns; 0 means that no request reached the server.
 */
let hits: number;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The request body has to be consumed, even though it is ignored: an unread stream never emits
    // `end`, and the answer below would never be sent.
    req.resume();
    req.on('end', () => {
      hits++;
      const headers: Record<string, string> =
        answer.contentType === undefined ? {} : { 'content-type': answer.contentType };
      res.writeHead(answer.status ?? 200, headers);
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free one, so the base URL can only be built after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let log: ReturnType<typeof captureDebugLog>;
let connection: string;
let recorder: RecordingHttpPort;

beforeEach(() => {
  hits = 0;
  connection = 'wifi';
  // An empty object parses without error, so a test that sets no answer of its own still gets
  // valid JSON, just without any of the expected keys.
  answer = { contentType: 'application/json; charset=utf-8', body: '{}' };
  log = captureDebugLog();
});

// Runs after a failed test as well, so one test's capture does not stay active into the next.
afterEach(() => log.stop());

/**
 * The default port reads `connection` when it is asked, not when the parser is built, so a test
 * may change it in between. Each call also replaces `recorder`, which therefore belongs to the
 * newest parser.
 */
function parser(connectivity: ConnectivityPort = { currentConnection: async () => connection }): DataParser {
  recorder = new RecordingHttpPort(createFetchHttpPort());
  return new DataParser({
    http: recorder,
    connectivity,
    settings: { backendBaseUrl: baseUrl, restApiKey: apiKey },
    // Without a player id, `acceptBooking` sends an empty `device_token` instead of failing.
    playerId: () => null,
  });
}

/**
 * The body goes out as UTF-8 whatever `contentType` claims. The charset tests rely on this to make
 * header and bytes disagree.
 */
function json(value: unknown, contentType = 'application/json; charset=utf-8'): StubAnswer {
  return { contentType, body: JSON.stringify(value) };
}

/**
 * Values are texts, numbers included, because the record readers reject a bare number where they
 * expect text. `overrides` is spread last so that a test can spoil a single field. There is
 * deliberately no `van` key, which one test depends on.
 */
function bookingJson(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_id: '7',
    booking_id: String(id),
    drop_lat: '45.8',
    drop_lon: '16.0',
    pickup_lat: '45.81501',
    pickup_lon: '15.9',
    is_now: '1',
    book_date: '2026-12-21',
    book_time: '09:05:00',
    driver_id: '0',
    updated_at: '0',
    is_deleted: '0',
    created_at: '0',
    full_name: 'Ana',
    thumb_url: '',
    phone_no: '',
    distance: '1.5',
    is_pickup: '0',
    pickup_addr: 'Ilica 1',
    drop_addr: 'Vukovarska 2',
    init_lat: '',
    init_lon: '',
    dest_lat: '',
    dest_lon: '',
    total_dist: '',
    rating: '0',
    rating_ave: '0',
    is_ended: '0',
    is_done: '0',
    is_accepted: '0',
    car_type_id: '1',
    assigned_at: '0',
    curr_tmp: '0',
    diff_secs: '4',
    device_token: '',
    car_reg_no: '',
    is_hrk: '1',
    total_secs: '0',
    ...overrides,
  };
}

const okStatus = { status_code: '-1', status_text: 'ok' };

/**
 * The cast hides that the other fields are absent. It holds because `completeBooking` reads just
 * these four; reading another one there means adding it here. `totalDist` is in metres, so 3000 is
 * logged as `trip_km: 3.0`.
 */
function endedBooking(totalDist: number | null): Booking {
  return { bookingId: 9, totalDist, isHrk: 1, driverId: 4 } as Booking;
}

function emptyFields(handler: DataHandler) {
  return { ...handler };
}

describe('without a wifi or mobile connection nothing is sent', () => {
  // `toEqual` overlooks undefined keys but not null ones, so a new `DataHandler` field that starts
  // as null has to be added here or the rows below fail.
  const blank = emptyFields({
    status: null,
    notifications: null,
    user: null,
    isLogged: null,
    bookings: null,
    carTypes: null,
    booking: null,
    rating: null,
    nowBookingId: null,
    driver: null,
    uniqueCode: null,
    isOnline: null,
  } as DataHandler);

  // Each row holds a name, a call, the expected result and the expected log line. A null pattern
  // marks the calls that check the connection before they build and log their fields; the others
  // log the URL or fields first and leave one line even offline. An empty `bookings` list instead
  // of null shows which calls prepare their lists up front.
  it.each<[string, (p: DataParser) => Promise<unknown>, unknown, RegExp | null]>([
    ['getBookings', (p) => p.getBookings(3), { ...blank, bookings: [], carTypes: [] }, /get_bookings\.php/],
    ['getAcceptBooking', (p) => p.getAcceptBooking(3, 1, 2), blank, /get_accept_booking\.php/],
    ['deleteBooking', (p) => p.deleteBooking(3), { ...blank, bookings: [] }, /delete_booking\.php/],
    [
      'fetchFutureBookings',
      (p) => p.fetchFutureBookings(0, 3),
      { ...blank, bookings: [] },
      /get_future_bookings/,
    ],
    ['fetchBookingHistory', (p) => p.fetchBookingHistory(3), null, /get_booking_history\.php/],
    ['acceptBooking', (p) => p.acceptBooking(3, 4, false), { ...blank, bookings: [] }, /^\{booking_id: 3/],
    ['completeBooking', (p) => p.completeBooking(endedBooking(3000), '1', 5, 2, 11), blank, /trip_km: 3\.0/],
    ['login', (p) => p.login(false, 'pw', 'ana'), blank, /^\{username: ana/],
    ['postPlayerId', (p) => p.postPlayerId(0, 45.8, 16, 'player', 3), false, /^\{player_id: player/],
    [
      'book',
      (p) =>
        p.book(
          1,
          new Date(2026, 11, 21),
          { latitude: 1, longitude: 2 },
          'a',
          1,
          true,
          { latitude: 3, longitude: 4 },
          'b',
          { hour: 9, minute: 5 },
          0,
          3,
        ),
      { ...blank, bookings: [] },
      null,
    ],
    ['deleteAccount', (p) => p.deleteAccount(0, 3), blank, null],
    ['register', (p) => p.register(1, 'e', 'n', 'p', '+385', null, 'u'), blank, null],
  ])('%s returns its result as created', async (_name, call, expected, logged) => {
    connection = 'none';
    const result = await call(parser());
    // `fetchBookingHistory` gives null and `postPlayerId` a boolean, so these are compared as they
    // are. Null needs its own test because `typeof null` is also `'object'`.
    expect(result === null || typeof result !== 'object' ? result : { ...result }).toEqual(expected);
    expect(hits).toBe(0);
    expect(log.lines).toHaveLength(logged === null ? 0 : 1);
    if (logged !== null) expect(log.lines[0]).toMatch(logged);
  });

  it.each(['unknown', 'ethernet', 'bluetooth', ''])(
    'the platform answer "%s" counts as none',
    async (platformAnswer) => {
      connection = platformAnswer;
      // A successful answer is waiting, so a status that stays null can only mean that the call
      // stopped before sending.
      answer = json({ status: okStatus });
      const result = await parser().deleteBooking(1);
      expect(result.status).toBeNull();
      expect(hits).toBe(0);
    },
  );

  // The connection is checked outside the `try` blocks, so a failing query rejects even in calls
  // that otherwise log their errors. Moved inside, it would look like an ordinary empty result.
  it('a failing connectivity query fails every style of call', async () => {
    const broken = parser({
      currentConnection: async () => {
        throw new Error('no network service');
      },
    });
    await expect(broken.deleteAccount(0, 1)).rejects.toThrow('no network service');
    await expect(broken.fetchBookingHistories(0, 1)).rejects.toThrow('no network service');
    await expect(broken.postPlayerId(0, 1, 2, 'p', 3)).rejects.toThrow('no network service');
  });
});

describe('answers', () => {
  it('an answer other than 200 is not read, even when its JSON is valid', async () => {
    // `status` comes after the spread, and the body is one that would be read in full with a 200.
    // The empty results below are therefore due to the status code alone.
    answer = { ...json({ status: okStatus, bookings: [bookingJson(1)], car_types: [] }), status: 500 };
    const p = parser();
    const checked = await p.getBookings(3);
    expect(checked.bookings).toEqual([]);
    expect(checked.status).toBeNull();
    expect((await p.deleteAccount(0, 3)).status).toBeNull();
    expect(await p.postPlayerId(0, 1, 2, 'p', 3)).toBe(false);
    expect(await p.fetchBookingHistory(3)).toBeNull();
    // A refused answer comes back as null text, not as an exception, so the calls that trace their
    // errors have nothing to trace.
    expect(log.lines.some((line) => line.startsWith('(TRACE)'))).toBe(false);
  });

  it('a query answer that names no charset is read as ISO-8859-1', async () => {
    answer = json(
      { status: okStatus, bookings: [bookingJson(1, { full_name: 'Čakovec' })], car_types: [] },
      'application/json',
    );
    const checked = await parser().getBookings(3);
    // In UTF-8 "Č" is the two bytes C4 8C, and ISO-8859-1 turns each byte into the character of
    // the same number. A `TextDecoder` labelled `iso-8859-1` follows windows-1252 by the Encoding
    // Standard and would give U+0152 for 8C, so it cannot stand in here.
    expect(checked.bookings?.[0]?.fullName).toBe('\u00c4\u008cakovec');
  });

  it('a query answer is read by the charset it names', async () => {
    answer = json({ status: okStatus, bookings: [bookingJson(1, { full_name: 'Čakovec' })], car_types: [] });
    const checked = await parser().getBookings(3);
    expect(checked.bookings?.[0]?.fullName).toBe('Čakovec');
  });

  it('a multipart answer is read as UTF-8 whatever its header says', async () => {
    answer = json(
      { status: { status_code: '0', status_text: 'Korisnik već postoji' } },
      'text/html; charset=iso-8859-1',
    );
    const checked = await parser().checkUserNameAndEmail('a@b.hr', 0, 'ana');
    expect(checked.status?.statusText).toBe('Korisnik već postoji');
  });

  it('malformed UTF-8 in a multipart answer is an error, logged, with the record returned empty', async () => {
    // The byte 0xc3 opens a two-byte sequence that 0x28 cannot continue. A lenient decoder would
    // put in a replacement character and fail later with a `SyntaxError`; the expected `TypeError`
    // pins strict decoding.
    answer = {
      contentType: 'application/json; charset=utf-8',
      body: Uint8Array.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
    };
    const checked = await parser().checkUserNameAndEmail('a@b.hr', 0, 'ana');
    expect(checked.status).toBeNull();
    expect(log.lines.at(-1)).toMatch(/^TypeError: .*(decode|invalid|encoded)/i);
  });

  it('"status": null leaves the status none and a booking without "van" keeps no van', async () => {
    answer = json({ status: null, booking: bookingJson(5) });
    const accepted = await parser().pickupBooking(5, 45.81501, 16);
    expect(accepted.status).toBeNull();
    expect(accepted.booking?.bookingId).toBe(5);
    expect(accepted.booking?.van).toBeNull();
    // `%f` prints six decimals, so 45.81501 becomes 45.815010 and 16 becomes 16.000000.
    expect(recorder.last.url).toMatch(/booking_id=5&lat=45\.815010&lon=16\.000000$/);
  });

  // Bookings are added to the result one at a time, so those read before the failure stay. The
  // fourth is valid but never reached, which is why the result is [1, 2] and not [1, 2, 4].
  it('a list whose third booking fails keeps the first two and logs a trace', async () => {
    answer = json({
      bookings: [bookingJson(1), bookingJson(2), bookingJson(3, { created_at: 'x' }), bookingJson(4)],
    });
    const past = await parser().fetchBookingHistories(0, 3);
    expect(past.bookings?.map((b) => b.bookingId)).toEqual([1, 2]);
    expect(log.lines.at(-1)).toBe(
      '(TRACE) = RecordReadError: Cannot read "created_at": expected an integer, got the text "x"',
    );
  });

  // The same kind of fault as in the list above, but `getBookings` has no `try`, so the error
  // reaches the caller and the booking already read is lost with the result.
  it('one bad booking fails the whole booking check', async () => {
    answer = json({
      status: okStatus,
      bookings: [bookingJson(1), bookingJson(2, { user_id: 7 })],
      car_types: [],
    });
    await expect(parser().getBookings(3)).rejects.toThrow(
      'Cannot read "user_id": expected a text, got the number 7',
    );
  });

  // The third column is either the marker `'reject'` or the value to be returned. `postPlayerId`
  // turns a read error into false as well, so its caller cannot tell a refusal from an unreadable
  // answer.
  it.each<[string, (p: DataParser) => Promise<unknown>, unknown]>([
    ['a status code number fails the booking check', (p) => p.deleteBooking(1), 'reject'],
    ['the push-id post needs the text "-1"', (p) => p.postPlayerId(0, 1, 2, 'p', 3), false],
  ])('%s', async (_name, call, expected) => {
    answer = json({ status: { status_code: -1, status_text: 'ok' } });
    const result = call(parser());
    if (expected === 'reject') await expect(result).rejects.toThrow('status_code');
    else expect(await result).toBe(expected);
  });

  it('the e-mail deletion request reads only the status: a code in the answer is neither kept nor logged', async () => {
    answer = json({ unique_code: '123456', status: { status_code: '-1', status_text: 'OK' } });
    const requested = await parser().requestDeleteEmail(0, 3);
    expect(requested.uniqueCode).toBeNull();
    expect(requested.status?.statusCode).toBe('-1');
    expect(log.lines.join('\n')).not.toContain('123456');
  });

  // `login` applies the status only when `user` is absent. A successful login therefore has a null
  // status, and callers must judge success by `user`.
  it('a login without "user" reads the status, so a page can say why (such as a lockout)', async () => {
    answer = json({ status: { status_code: '9', status_text: 'Too many tries' } });
    expect(await parser().login(false, 'pw', 'ana')).toMatchObject({
      user: null,
      status: { statusCode: '9', statusText: 'Too many tries' },
    });
  });

  it('reads the driver check extras only when present', async () => {
    const p = parser();
    // "0" is a present value and becomes the number 0, while a missing key leaves null. Likewise
    // `isOnline` is false for "0" but null when the backend did not say.
    answer = json({ status: okStatus, bookings: [], car_types: [], now_booking_id: '0', is_online: '0' });
    expect(await p.getBookingsForDriver(2, 1, 1)).toMatchObject({ nowBookingId: 0, isOnline: false });
    answer = json({ status: okStatus, bookings: [], car_types: [], is_online: '1' });
    expect(await p.getBookingsForDriver(2, 1, 1)).toMatchObject({ nowBookingId: null, isOnline: true });
    answer = json({ status: okStatus, bookings: [], car_types: [], now_booking_id: 'x' });
    await expect(p.getBookingsForDriver(2, 1, 1)).rejects.toThrow('now_booking_id');
  });

  // Reading the absent list throws inside the `try`, after the status has been stored. With the
  // two steps swapped, the backend's reason "No vans" would be lost.
  it('book reads the status before the list, so a missing list keeps the status', async () => {
    answer = json({ status: { status_code: '3', status_text: 'No vans' } });
    const booked = await parser().book(
      1,
      new Date(2026, 0, 2),
      { latitude: 1, longitude: 2 },
      'a',
      1,
      false,
      { latitude: 3, longitude: 4 },
      'b',
      { hour: 9, minute: 5 },
      60,
      3,
    );
    expect(booked.status?.statusText).toBe('No vans');
    expect(booked.bookings).toEqual([]);
    expect(log.lines.at(-1)).toMatch(/"bookings"/);
  });

  // The first answer lacks the record, which `fetchBookingHistory` itself rejects; the second has
  // a record with too few fields, which fails while it is read. Both end as null with one trace
  // each, hence the two lines counted below.
  it('the price record is none when "booking_history" is missing or incomplete', async () => {
    const p = parser();
    answer = json({});
    expect(await p.fetchBookingHistory(1)).toBeNull();
    answer = json({
      booking_history: { booking_id: '1', trip_km: '2', price_per_km: '3', is_cash: '1', is_hrk: '1' },
    });
    expect(await p.fetchBookingHistory(1)).toBeNull();
    expect(log.lines.filter((line) => line.startsWith('(TRACE) = '))).toHaveLength(2);
  });
});

describe('error styles', () => {
  // Sent with status 200, so the text does get read and the failure comes from parsing it.
  const notJson: StubAnswer = { contentType: 'text/html; charset=utf-8', body: '<html>Fatal error</html>' };

  it.each<[string, (p: DataParser) => Promise<unknown>]>([
    ['getBookings', (p) => p.getBookings(1)],
    ['getBookingsForDriver', (p) => p.getBookingsForDriver(1, 2, 3)],
    ['declineBooking', (p) => p.declineBooking(1, 2)],
    ['toggleDriverVisibility', (p) => p.toggleDriverVisibility(1, 1)],
    ['acceptBooking', (p) => p.acceptBooking(1, 2, true)],
  ])('%s propagates the error and logs nothing of it', async (_name, call) => {
    answer = notJson;
    await expect(call(parser())).rejects.toThrow(SyntaxError);
    // The single line is the request's own URL or fields, logged before sending. The error is left
    // to the caller to report.
    expect(log.lines).toHaveLength(1);
  });

  // `completeBooking` builds its fields before its `try`, so its row also shows that a null base
  // price does not throw; it would reject otherwise.
  it.each<[string, (p: DataParser) => Promise<unknown>]>([
    ['login', (p) => p.login(true, 'pw', 'ana')],
    ['completeBooking', (p) => p.completeBooking(endedBooking(12345), '0', null, 2.5, 10)],
    ['deleteAccount', (p) => p.deleteAccount(0, 1)],
    ['register', (p) => p.register(1, 'e', 'n', 'p', '+385', null, 'u')],
  ])('%s logs the error and returns what it has', async (_name, call) => {
    answer = notJson;
    const result = await call(parser());
    expect(result).toMatchObject({ status: null, user: null });
    expect(log.lines.at(-1)).toMatch(/^SyntaxError: /);
  });

  it.each<[string, (p: DataParser) => Promise<unknown>]>([
    ['fetchBookingHistories', (p) => p.fetchBookingHistories(0, 1)],
    ['fetchFutureBookings', (p) => p.fetchFutureBookings(0, 1)],
    ['fetchAcceptedFutureBookings', (p) => p.fetchAcceptedFutureBookings(2, 0)],
    ['fetchBookingHistory', (p) => p.fetchBookingHistory(1)],
  ])('%s traces the error and returns what it has', async (_name, call) => {
    answer = notJson;
    await call(parser());
    expect(log.lines.at(-1)).toMatch(/^\(TRACE\) = SyntaxError: /);
  });

  // With no answer there is no status code to check, so this takes the exception path, unlike a
  // 500. The three calls show one error handled in three ways: passed on, logged, and traced.
  it('an unreachable backend fails a propagating call and is logged by the others', async () => {
    const offline = new DataParser({
      http: createFetchHttpPort(),
      connectivity: { currentConnection: async () => 'mobile' },
      settings: { backendBaseUrl: 'http://127.0.0.1:1', restApiKey: apiKey },
      playerId: () => null,
    });
    await expect(offline.rateBooking(1, 4)).rejects.toThrow();
    expect(await offline.postPlayerId(0, 1, 2, 'p', 3)).toBe(false);
    expect((await offline.fetchFutureBookings(0, 1)).bookings).toEqual([]);
    expect(log.lines.at(-1)).toMatch(/^\(TRACE\) = TypeError: fetch failed/);
  });

  // The check comes first for a reason: in JavaScript `null / 1000` is 0, so without it a trip of
  // unknown length could be reported as 0 km.
  it('completeBooking without a total distance fails before anything is logged or sent', async () => {
    await expect(parser().completeBooking(endedBooking(null), '1', 1, 1, 1)).rejects.toThrow(
      'total distance',
    );
    expect(hits).toBe(0);
    expect(log.lines).toEqual([]);
  });

  // The second of the two nulls is `thumbUrl`; the first is the photo, which may be missing. The
  // fields are built inside the `try` but before they are logged, so the error is the only line.
  it('a text field that is none fails a multipart call, which logs it and sends nothing', async () => {
    const updated = await parser().updateProfile(1, 0, 'Ana', 'pw', '+385', null, null, 3);
    expect(updated.user).toBeNull();
    expect(hits).toBe(0);
    expect(log.lines).toEqual(['TypeError: No value for the field "thumb_url"']);
  });

  it('an answer that is not a JSON object is an error', async () => {
    answer = json([{ status: okStatus }]);
    await expect(parser().deleteBooking(1)).rejects.toThrow('not a JSON object');
  });
});

describe('debug log', () => {
  // Runs the calls that handle secrets one after another on a single parser and changes `answer`
  // before each, so the snapshot lists their log lines in call order. A call added in between
  // shifts the lines after it.
  it('never prints the api key, a password, a login hash or a deletion code', async () => {
    const p = parser();
    const user = {
      user_id: '3',
      username: 'ana',
      login_hash: 'HASH-9f8e7d',
      full_name: 'Ana',
      is_driver: '0',
      driver_id: '0',
      car_type_id: '1',
      phone_no: '+385911',
    };
    answer = json({ user });
    await p.login(false, 'hunter2', 'ana');
    answer = json({ status: okStatus, user });
    await p.register(1, 'ana@x.hr', 'Ana', 'hunter2', '+385911', null, 'ana');
    answer = json({ user });
    await p.updateProfile(1, 0, 'Ana', 'hunter2', '+385911', null, '', 3);
    answer = json({ unique_code: '246810' });
    await p.requestDeleteEmail(0, 3);
    answer = json({ status: okStatus });
    await p.postPlayerId(0, 45.8, 16, 'player-1', 3);
    answer = json({ status: okStatus, bookings: [], car_types: [] });
    await p.getBookingsForDriver(2, 45.81501, 16);
    // The JSON error quotes the beginning of the text it could not parse, so part of a raw body
    // can reach the log. Here the quote ends after ten characters, `oops {"pas`, before either
    // secret value.
    answer = { contentType: 'text/plain', body: `oops {"password":"hunter2","login_hash":"HASH-9f8e7d"` };
    await p.login(true, 'hunter2', 'ana');

    const text = log.lines.join('\n');
    for (const secret of [apiKey, 'hunter2', 'HASH-9f8e7d', '246810']) expect(text).not.toContain(secret);
    // The port differs from run to run, so the base URL is replaced to keep the snapshot stable.
    // It also pins number formats: 16 is `16.0` as a form field but `16.000000` in a query URL.
    expect(log.lines.map((line) => line.replace(baseUrl, '<base>'))).toMatchInlineSnapshot(`
      [
        "{username: ana, password: ***, api_key: ***}",
        "{user: {user_id: 3, username: ana, login_hash: ***, full_name: Ana, is_driver: 0, driver_id: 0, car_type_id: 1, phone_no: +385911}}",
        "{username: ana, password: ***, full_name: Ana, facebook_id: , twitter_id: , apple_id: , api_key: ***, thumb_url: , email: ana@x.hr, phone_no: +385911, car_type_id: 1}",
        "stream ={"status":{"status_code":"-1","status_text":"ok"},"user":{"user_id":"3","username":"ana","login_hash":"***","full_name":"Ana","is_driver":"0","driver_id":"0","car_type_id":"1","phone_no":"+385911"}}",
        "{status: {status_code: -1, status_text: ok}, user: {user_id: 3, username: ana, login_hash: ***, full_name: Ana, is_driver: 0, driver_id: 0, car_type_id: 1, phone_no: +385911}}",
        "{user_id: 3, password: ***, full_name: Ana, api_key: ***, thumb_url: , phone_no: +385911, car_type_id: 1, driver_id: 0}",
        "ok={user: {user_id: 3, username: ana, login_hash: ***, full_name: Ana, is_driver: 0, driver_id: 0, car_type_id: 1, phone_no: +385911}}",
        "{user_id: 3, driver_id: 0, api_key: ***}",
        "{unique_code: ***}",
        "{player_id: player-1, driver_id: 0, user_id: 3, api_key: ***, lat: 45.8, lon: 16.0}",
        "{status: {status_code: -1, status_text: ok}}",
        "<base>/admin/rest/queue_booking.php?api_key=***&driver_id=2&lat=45.815010&lon=16.000000&radius=99999.000000",
        "{username: ana, password: ***, api_key: ***}",
        "SyntaxError: Unexpected token 'o', "oops {"pas"... is not valid JSON",
      ]
    `);
  });
});
