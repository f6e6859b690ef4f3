import { sprintf } from '../util/printf';
import { DataHandler } from './DataHandler';
import { asObject, isPresent, parseAnswer } from './http/answerJson';
import { applyBooking, applyBookingList, applyCarTypeList, applyStatus } from './http/answerRules';
import { BackendRequests } from './http/BackendRequests';
import { logAnswer, logBody, logError, logFields, logPolledUrl, logTrace } from './http/requestLog';
import { doubleValue, type Fields, intValue, textValue } from './http/requestValues';
import type { Booking } from './models/Booking';
import { BookingHistory } from './models/BookingHistory';
import { type JsonObject, readInt } from './values';

/** A point on the map, degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A time of day: hour 0-23 and minute 0-59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The radius that the driver's booking check always sends. */
const driverCheckRadius = 99999.0;

/** The backend's booking endpoints: the booking checks, the trip actions and the booking lists. */
export abstract class TripRequests extends BackendRequests {
  // --- booking check and trip queries -------------------------------------------------------

  /** The passenger's open bookings and the current car types. */
  async getBookings(userId: number): Promise<DataHandler> {
    const [handler] = await this.bookingCheck(this.transport.queryUrl('get_bookings', '&user_id=%d', userId));
    return handler;
  }

  /** The bookings offered to the driver at this position, the car types, the current booking and online state. */
  async getBookingsForDriver(driverId: number, latitude: number, longitude: number): Promise<DataHandler> {
    const url = this.transport.queryUrl(
      'queue_booking',
      '&driver_id=%d&lat=%f&lon=%f&radius=%f',
      driverId,
      latitude,
      longitude,
      driverCheckRadius,
    );
    const [handler, answer] = await this.bookingCheck(url);
    if (answer === null) return handler;
    if (isPresent(answer, 'now_booking_id')) handler.nowBookingId = readInt(answer, 'now_booking_id');
    if (isPresent(answer, 'is_online')) handler.isOnline = answer.is_online === '1';
    return handler;
  }

  /** The driver's currently accepted booking. */
  async getAcceptBooking(driverId: number, latitude: number, longitude: number): Promise<DataHandler> {
    const url = this.query(
      'get_accept_booking',
      '&driver_id=%d&lat=%f&lon=%f',
      driverId,
      latitude,
      longitude,
    );
    return this.bookingAndStatus(url, new DataHandler());
  }

  // --- trip actions ---------------------------------------------------------------------------

  /** Books a ride; `secondsUntilPickup` is 0 for a ride now. */
  async book(
    carTypeId: number,
    date: Date,
    drop: LatLng,
    dropAddr: string | null,
    isHrk: number,
    isNow: boolean,
    pickup: LatLng,
    pickupAddr: string | null,
    time: TimeOfDay,
    secondsUntilPickup: number,
    userId: number,
  ): Promise<DataHandler> {
    const handler = withLists(false);
    if (!(await this.transport.isConnected())) return handler;
    try {
      const fields: Fields = [
        ['user_id', intValue(userId)],
        ['drop_lat', doubleValue(drop.latitude)],
        ['drop_lon', doubleValue(drop.longitude)],
        ['pickup_lat', doubleValue(pickup.latitude)],
        ['pickup_lon', doubleValue(pickup.longitude)],
        ['is_now', isNow ? '1' : '0'],
        ['api_key', this.transport.apiKey],
        ['pickup_addr', textValue('pickup_addr', pickupAddr)],
        ['drop_addr', textValue('drop_addr', dropAddr)],
        ['car_type_id', intValue(carTypeId)],
        ['book_timestamp', intValue(secondsUntilPickup)],
        ['is_hrk', intValue(isHrk)],
        ['book_date', bookDateText(date)],
        ['book_time', sprintf('%02d:%02d:00', time.hour, time.minute)],
      ];
      logFields(fields);
      const text = await this.transport.postMultipart('post_booking', fields);
      if (text === null) return handler;
      logBody('stream =', text);
      const answer = parseAnswer(text);
      logAnswer(answer);
      applyStatus(handler, answer);
      applyBookingList(handler.bookings!, answer);
    } catch (error) {
      logError(error);
    }
    return handler;
  }

  /** The driver accepts an offered booking (`isFuture` false) or a future one (true). */
  async acceptBooking(bookingId: number, driverId: number, isFuture: boolean): Promise<DataHandler> {
    const fields: Fields = [
      ['booking_id', intValue(bookingId)],
      ['api_key', this.transport.apiKey],
      ['device_token', this.playerId() ?? ''],
      ['is_future', isFuture ? '1' : '0'],
      ['driver_id', intValue(driverId)],
    ];
    logFields(fields);
    const handler = withLists(false);
    if (!(await this.transport.isConnected())) return handler;
    const text = await this.transport.postForm('accept_booking', fields);
    if (text === null) return handler;
    const answer = parseAnswer(text);
    applyBooking(handler, answer);
    applyStatus(handler, answer);
    return handler;
  }

  async pickupBooking(bookingId: number, latitude: number, longitude: number): Promise<DataHandler> {
    const url = this.query('pickup_booking', '&booking_id=%d&lat=%f&lon=%f', bookingId, latitude, longitude);
    return this.bookingAndStatus(url, withLists(false));
  }

  /** Ends the trip with the distance travelled in metres and its duration in seconds. */
  async endBooking(
    bookingId: number,
    latitude: number,
    longitude: number,
    totalDist: number,
    totalSecs: number,
  ): Promise<DataHandler> {
    const url = this.query(
      'end_booking',
      '&booking_id=%d&lat=%f&lon=%f&total_dist=%f&total_secs=%d',
      bookingId,
      latitude,
      longitude,
      totalDist,
      totalSecs,
    );
    return this.bookingAndStatus(url, withLists(false));
  }

  /**
   * Completes an ended trip with its payment: `isCash` "1" for cash, "0" for card. Fails at once,
   * before anything is sent, when the booking has no `totalDist`.
   */
  async completeBooking(
    booking: Booking,
    isCash: string,
    basePrice: number | null,
    pricePerKm: number | null,
    total: number | null,
  ): Promise<DataHandler> {
    if (booking.totalDist === null) throw new TypeError('The booking has no total distance');
    const fields: Fields = [
      ['booking_id', intValue(booking.bookingId)],
      ['trip_km', doubleValue(booking.totalDist / 1000)],
      ['is_cash', textValue('is_cash', isCash)],
      ['total', doubleValue(total)],
      ['min_price', doubleValue(basePrice)],
      ['is_hrk', intValue(booking.isHrk)],
      ['price_per_km', doubleValue(pricePerKm)],
      ['driver_id', intValue(booking.driverId)],
      ['api_key', this.transport.apiKey],
    ];
    logFields(fields);
    const handler = new DataHandler();
    if (!(await this.transport.isConnected())) return handler;
    try {
      const text = await this.transport.postForm('complete_booking', fields);
      if (text === null) return handler;
      const answer = parseAnswer(text);
      applyBooking(handler, answer);
      applyStatus(handler, answer);
    } catch (error) {
      logError(error);
    }
    return handler;
  }

  /** The driver declines an offered booking; the backend records the decline for that driver. */
  async declineBooking(bookingId: number, driverId: number): Promise<DataHandler> {
    return this.statusOnly(this.query('decline_booking', '&booking_id=%d&driver_id=%d', bookingId, driverId));
  }

  async declineFutureBooking(bookingId: number, driverId: number): Promise<DataHandler> {
    return this.statusOnly(
      this.query('decline_future_booking', '&booking_id=%d&driver_id=%d', bookingId, driverId),
    );
  }

  /** The passenger cancels a booking. */
  async deleteBooking(bookingId: number): Promise<DataHandler> {
    return this.statusOnly(this.query('delete_booking', '&booking_id=%d', bookingId));
  }

  async rateBooking(bookingId: number, rating: number): Promise<DataHandler> {
    return this.statusOnly(this.query('rate_booking', '&booking_id=%d&rating=%f', bookingId, rating));
  }

  /** The passenger closed the rating of the ended trip without rating it: its end has been seen. */
  async dismissBooking(bookingId: number): Promise<DataHandler> {
    return this.statusOnly(this.query('dismiss_booking', '&booking_id=%d', bookingId));
  }

  /** The driver goes online (1) or offline (0). */
  async toggleDriverVisibility(driverId: number, isOnline: number): Promise<DataHandler> {
    return this.statusOnly(
      this.query('toggle_driver_visibility', '&is_online=%d&driver_id=%d', isOnline, driverId),
    );
  }

  // --- booking lists ------------------------------------------------------------------------------

  /** Past bookings; a passenger asks with driver id 0, a driver with user id 0. */
  async fetchBookingHistories(driverId: number, userId: number): Promise<DataHandler> {
    return this.bookingList('get_booking_histories', driverId, userId);
  }

  async fetchFutureBookings(driverId: number, userId: number): Promise<DataHandler> {
    return this.bookingList('get_future_bookings', driverId, userId);
  }

  async fetchAcceptedFutureBookings(driverId: number, userId: number): Promise<DataHandler> {
    return this.bookingList('get_accepted_bookings', driverId, userId);
  }

  /** The price record of a finished booking, or none (nothing sent, not answered, or unreadable). */
  async fetchBookingHistory(bookingId: number): Promise<BookingHistory | null> {
    const url = this.query('get_booking_history', '&booking_id=%d', bookingId);
    if (!(await this.transport.isConnected())) return null;
    try {
      const text = await this.transport.get(url);
      if (text === null) return null;
      const answer = parseAnswer(text);
      if (!isPresent(answer, 'booking_history')) throw new TypeError('The answer has no "booking_history"');
      return BookingHistory.fromJson(asObject(answer.booking_history, 'The booking history'));
    } catch (error) {
      logTrace(error);
      return null;
    }
  }

  // --- shared steps of the booking endpoints ----------------------------------------------------

  /** A booking check: the bookings, the car types and the status read from its answer (none when nothing came). */
  private async bookingCheck(url: string): Promise<[DataHandler, JsonObject | null]> {
    logPolledUrl(url);
    const handler = withLists(true);
    const answer = await this.getAnswer(url);
    if (answer === null) return [handler, null];
    applyBookingList(handler.bookings!, answer);
    applyCarTypeList(handler.carTypes!, answer);
    applyStatus(handler, answer);
    return [handler, answer];
  }

  private async bookingAndStatus(url: string, handler: DataHandler): Promise<DataHandler> {
    const answer = await this.getAnswer(url);
    if (answer === null) return handler;
    applyBooking(handler, answer);
    applyStatus(handler, answer);
    return handler;
  }

  private async statusOnly(url: string): Promise<DataHandler> {
    const handler = withLists(false);
    const answer = await this.getAnswer(url);
    if (answer !== null) applyStatus(handler, answer);
    return handler;
  }

  private async bookingList(endpoint: string, driverId: number, userId: number): Promise<DataHandler> {
    const url = this.query(endpoint, '&driver_id=%d&user_id=%d', driverId, userId);
    const handler = withLists(false);
    if (!(await this.transport.isConnected())) return handler;
    try {
      const text = await this.transport.get(url);
      if (text !== null) {
        const answer = parseAnswer(text);
        // The status tells the lists that the backend answered, unlike a list left empty offline.
        applyStatus(handler, answer);
        applyBookingList(handler.bookings!, answer);
      }
    } catch (error) {
      logTrace(error);
    }
    return handler;
  }
}

/** A new result with an empty booking list, and an empty car type list for the booking checks. */
function withLists(carTypes: boolean): DataHandler {
  const handler = new DataHandler();
  handler.bookings = [];
  if (carTypes) handler.carTypes = [];
  return handler;
}

function bookDateText(date: Date): string {
  return sprintf('%04d-%02d-%02d', date.getFullYear(), date.getMonth() + 1, date.getDate());
}
