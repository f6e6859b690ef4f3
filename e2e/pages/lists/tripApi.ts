/*
 * Takes bookings through post, accept, pick up and end by calling the backend directly, without a
 * browser. `accept` remembers which driver took a booking, and `post` uses that memory to send
 * later calls for the booking under the driver's identity. The order therefore matters: `goOnline`
 * comes before accepting a ride for now, and `accept` before `pickUp` and `end`.
 */
import { bearerFor } from '../../src/backendTokens';

type Answer = Record<string, unknown>;

export type Ride = Record<
  | 'pickup_lat'
  | 'pickup_lon'
  | 'drop_lat'
  | 'drop_lon'
  | 'pickup_addr'
  | 'drop_addr'
  | 'car_type_id'
  | 'is_hrk',
  string
>;

/**
 * The default ride. `pickUp` and `end` also report its coordinates, even for a booking posted with
 * another `where`.
 */
const ride: Ride = {
  pickup_lat: '45.815',
  pickup_lon: '15.9819',
  drop_lat: '45.8031',
  drop_lon: '15.9665',
  pickup_addr: 'Trg bana Josipa Jelačića',
  drop_addr: 'Glavni kolodvor',
  car_type_id: '1',
  is_hrk: '1',
};

/** Moves bookings along their road through the stack's backend, as the two apps would. */
export class TripApi {
  /** The driver of each accepted booking, whose steps the trip's later calls are. */
  private readonly drivers = new Map<string, string>();

  constructor(
    private readonly baseUrl: string,
    private readonly apiKey: string,
  ) {}

  private async post(name: string, fields: Record<string, string>): Promise<Answer> {
    const form = new FormData();
    for (const [key, value] of Object.entries({ ...fields, api_key: this.apiKey })) form.append(key, value);
    // For `pickUp` and `end`, which carry a booking id but no driver id, the driver is looked up
    // here. It is added just to the fields `bearerFor` sees; the form itself is sent unchanged.
    const driverId = fields.booking_id ? this.drivers.get(fields.booking_id) : undefined;
    const response = await fetch(`${this.baseUrl}/admin/rest/${name}.php`, {
      method: 'POST',
      body: form,
      headers: bearerFor(driverId && !fields.driver_id ? { ...fields, driver_id: driverId } : fields),
    });
    if (!response.ok) throw new Error(`${name}.php answered ${response.status}`);
    const answer = (await response.json()) as Answer;
    const status = answer.status as Answer | undefined;
    // The backend reports success as the string "-1" in the body, so a response with HTTP 200 can
    // still be a refusal.
    if (status?.status_code !== '-1') throw new Error(`${name}.php refused: ${String(status?.status_text)}`);
    return answer;
  }

  /** Posts a ride for now, or `secondsAhead` later (in Zagreb unless `where` says); resolves with its booking id. */
  async postRide(userId: number, secondsAhead = 0, where: Ride = ride): Promise<string> {
    // Date and time are cut from the ISO string and are therefore in UTC: from "…T13:45:30.000Z",
    // slice(11, 19) gives "13:45:30". With `secondsAhead` 3600, `is_now` is "0" and
    // `book_timestamp` is "3600", the delay itself; with 0 the ride is for now.
    const later = new Date(Date.now() + secondsAhead * 1000);
    const answer = await this.post('post_booking', {
      ...where,
      user_id: String(userId),
      is_now: secondsAhead > 0 ? '0' : '1',
      book_timestamp: String(secondsAhead),
      book_date: later.toISOString().slice(0, 10),
      book_time: later.toISOString().slice(11, 19),
    });
    const [booking] = answer.bookings as Answer[];
    return String(booking?.booking_id);
  }

  /** Only an online driver may accept a ride now. */
  async goOnline(driverId: number): Promise<void> {
    await this.post('toggle_driver_visibility', { is_online: '1', driver_id: String(driverId) });
  }

  async accept(bookingId: string, driverId: number): Promise<void> {
    // Stored before the request, so that every later call for this booking finds its driver.
    this.drivers.set(bookingId, String(driverId));
    await this.post('accept_booking', {
      booking_id: bookingId,
      driver_id: String(driverId),
      device_token: '',
      is_future: '0',
    });
  }

  async pickUp(bookingId: string): Promise<void> {
    await this.post('pickup_booking', { booking_id: bookingId, lat: ride.pickup_lat, lon: ride.pickup_lon });
  }

  async end(bookingId: string, totalMeters: number, totalSecs: number): Promise<void> {
    await this.post('end_booking', {
      booking_id: bookingId,
      lat: ride.drop_lat,
      lon: ride.drop_lon,
      total_dist: String(totalMeters),
      total_secs: String(totalSecs),
    });
  }

  /** The trip as the passenger's history reads it. */
  async passengerTrip(userId: number, bookingId: string): Promise<Answer | undefined> {
    const params = new URLSearchParams({ api_key: this.apiKey, driver_id: '0', user_id: String(userId) });
    const response = await fetch(`${this.baseUrl}/admin/rest/get_booking_histories.php?${params}`, {
      headers: bearerFor({ user_id: String(userId) }),
    });
    const answer = (await response.json()) as Answer;
    // Ids are compared as strings, so `bookingId` must be the text `postRide` returned. The result
    // is undefined when the trip is not in the history.
    return (answer.bookings as Answer[] | undefined)?.find((b) => b.booking_id === bookingId);
  }
}
