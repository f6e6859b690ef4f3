import { appSettings } from '../config/appSettings';
import { type PickedFile, pickedFileName } from '../platform/camera/PickedFile';
import type { ConnectivityPort } from '../platform/connectivity/ConnectivityPort';
import { createConnectivityPort } from '../platform/connectivity/createConnectivityPort';
import { createHttpPort } from '../platform/http/createHttpPort';
import type { HttpPort } from '../platform/http/HttpPort';
import { sprintf } from '../util/printf';
import { DataHandler } from './DataHandler';
import { asObject, isPresent, parseAnswer } from './http/answerJson';
import { applyBooking, applyBookingList, applyCarTypeList, applyStatus } from './http/answerRules';
import { appBackendSession } from './http/appBackendSession';
import { type BackendSession, type BackendSettings, BackendTransport } from './http/BackendTransport';
import type { MultipartFile } from './http/multipartBody';
import { logAnswer, logBody, logError, logFields, logPolledUrl, logTrace, logUrl } from './http/requestLog';
import { doubleValue, type Fields, intValue, textValue } from './http/requestValues';
import type { Booking } from './models/Booking';
import { BookingHistory } from './models/BookingHistory';
import { StatusCode, successStatusCode } from './models/StatusCode';
import { User } from './models/User';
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

export interface DataParserDeps {
  http: HttpPort;
  connectivity: ConnectivityPort;
  settings: BackendSettings;
  /** The device's push player id, or none while the app has none. */
  playerId: () => string | null;
  /** The signed-in account's login token; none in tests of the public endpoints. */
  session?: BackendSession;
}

/** The radius that the driver's booking check always sends. */
const driverCheckRadius = 99999.0;

/**
 * The client of the booking backend: one call per endpoint, each with its own new result.
 *
 * Errors: the query calls and `acceptBooking` fail with the error; the multipart calls, `login`,
 * `completeBooking` and `postPlayerId` log it and return what they have read; the list loaders and
 * `fetchBookingHistory` log it as a trace and return what they have read. Without a wifi or mobile
 * connection nothing is sent and the result comes back as created.
 */
export class DataParser {
  private readonly transport: BackendTransport;
  private readonly playerId: () => string | null;

  constructor(deps: DataParserDeps) {
    this.transport = new BackendTransport(deps.http, deps.connectivity, deps.settings, deps.session);
    this.playerId = deps.playerId;
  }

  // --- booking check and trip queries -------------------------------------------------------

  /** The passenger's open bookings and the current car types. */
  async getBookings(userId: number): Promise<DataHandler> {
    const url = this.transport.queryUrl('get_bookings', '&user_id=%d', userId);
    logPolledUrl(url);
    const handler = withLists(true);
    const answer = await this.getAnswer(url);
    if (answer === null) return handler;
    applyBookingList(handler.bookings!, answer);
    applyCarTypeList(handler.carTypes!, answer);
    applyStatus(handler, answer);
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
    logPolledUrl(url);
    const handler = withLists(true);
    const answer = await this.getAnswer(url);
    if (answer === null) return handler;
    applyBookingList(handler.bookings!, answer);
    applyCarTypeList(handler.carTypes!, answer);
    applyStatus(handler, answer);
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

  // --- accounts and device ------------------------------------------------------------------------

  /** Logs a passenger or, with `isDriver`, a driver in; success is a result carrying `user`. */
  async login(isDriver: boolean, password: string, username: string): Promise<DataHandler> {
    const fields: Fields = [
      ['username', textValue('username', username)],
      ['password', textValue('password', password)],
      ['api_key', this.transport.apiKey],
    ];
    logFields(fields);
    const handler = new DataHandler();
    if (!(await this.transport.isConnected())) return handler;
    try {
      const text = await this.transport.postForm(isDriver ? 'login_driver' : 'login', fields);
      if (text === null) return handler;
      const answer = parseAnswer(text);
      logAnswer(answer);
      if (isPresent(answer, 'user')) handler.user = User.fromJson(asObject(answer.user, 'The user'));
      else applyStatus(handler, answer);
    } catch (error) {
      logError(error);
    }
    return handler;
  }

  /** Registers a passenger, with an optional photo. */
  async register(
    carTypeId: number,
    email: string | null,
    fullName: string | null,
    password: string | null,
    phoneNo: string | null,
    photo: PickedFile | null,
    username: string | null,
  ): Promise<DataHandler> {
    const handler = new DataHandler();
    if (!(await this.transport.isConnected())) return handler;
    try {
      const fields: Fields = [
        ['username', textValue('username', username)],
        ['password', textValue('password', password)],
        ['full_name', textValue('full_name', fullName)],
        ['facebook_id', ''],
        ['twitter_id', ''],
        ['apple_id', ''],
        ['api_key', this.transport.apiKey],
        ['thumb_url', ''],
        ['email', textValue('email', email)],
        ['phone_no', textValue('phone_no', phoneNo)],
        ['car_type_id', intValue(carTypeId)],
      ];
      logFields(fields);
      const text = await this.transport.postMultipart('register', fields, photoPart(photo));
      if (text === null) return handler;
      logBody('stream =', text);
      const answer = parseAnswer(text);
      logAnswer(answer);
      if (isPresent(answer, 'user')) handler.user = User.fromJson(asObject(answer.user, 'The user'));
      applyStatus(handler, answer);
    } catch (error) {
      logError(error);
    }
    return handler;
  }

  /** Status "-1" when the user name and e-mail are free; `isDriver` 1 or 0. */
  async checkUserNameAndEmail(
    email: string | null,
    isDriver: number,
    username: string | null,
  ): Promise<DataHandler> {
    return this.statusMultipart('check_username', () =>
      userNameFields(this.transport.apiKey, email, isDriver, username),
    );
  }

  /** The account (`user`) or driver account (`driver`) whose user name or e-mail is the given text. */
  async checkUserNameAndEmailForgot(
    email: string | null,
    isDriver: number,
    username: string | null,
  ): Promise<DataHandler> {
    return this.accountMultipart(
      'forgot_username_email',
      () => userNameFields(this.transport.apiKey, email, isDriver, username),
      {
        read: (handler, answer) => {
          logAnswer(answer);
          applyStatus(handler, answer);
          if (isPresent(answer, 'user'))
            handler.user = User.fromJsonForgot(asObject(answer.user, 'The user'));
          if (isPresent(answer, 'driver')) {
            handler.driver = User.fromJsonForgot(asObject(answer.driver, 'The driver'));
          }
        },
      },
    );
  }

  /**
   * Updates a profile (also sets a new password); a driver's (driver id 1 or more) or a passenger's.
   * Success is a result carrying `user`.
   */
  async updateProfile(
    carTypeId: number,
    driverId: number,
    fullName: string | null,
    password: string | null,
    phoneNo: string | null,
    photo: PickedFile | null,
    thumbUrl: string | null,
    userId: number,
  ): Promise<DataHandler> {
    const endpoint = driverId >= 1 ? 'update_driver_profile' : 'update_user_profile';
    const fields = (): Fields => [
      ['user_id', intValue(userId)],
      ['password', textValue('password', password)],
      ['full_name', textValue('full_name', fullName)],
      ['api_key', this.transport.apiKey],
      ['thumb_url', textValue('thumb_url', thumbUrl)],
      ['phone_no', textValue('phone_no', phoneNo)],
      ['car_type_id', intValue(carTypeId)],
      ['driver_id', intValue(driverId)],
    ];
    return this.accountMultipart(endpoint, fields, {
      file: photoPart(photo),
      read: (handler, answer) => {
        logAnswer(answer, 'ok=');
        if (isPresent(answer, 'user')) handler.user = User.fromJson(asObject(answer.user, 'The user'));
      },
    });
  }

  async deleteAccount(driverId: number, userId: number): Promise<DataHandler> {
    return this.statusMultipart('delete_account', () =>
      accountIdFields(this.transport.apiKey, driverId, userId),
    );
  }

  /** Has the backend e-mail a deletion code to the account; the status tells whether it went out. */
  async requestDeleteEmail(driverId: number, userId: number): Promise<DataHandler> {
    return this.statusMultipart('delete_account_email', () =>
      accountIdFields(this.transport.apiKey, driverId, userId),
    );
  }

  // --- verification codes: drawn, sent and checked by the backend ----------------------------------

  /** Has the backend send a registration code by SMS to the number. */
  async sendRegisterCode(phoneNo: string): Promise<DataHandler> {
    return this.statusMultipart('send_register_code', () => [
      ['phone_no', phoneNo],
      ['api_key', this.transport.apiKey],
    ]);
  }

  /** The backend's verdict on a typed registration code: "-1", or the refusal. */
  async checkRegisterCode(phoneNo: string, code: string): Promise<DataHandler> {
    return this.statusMultipart('check_register_code', () => [
      ['phone_no', phoneNo],
      ['code', code],
      ['api_key', this.transport.apiKey],
    ]);
  }

  /** The verdict on a forgotten-password code, for the account looked up by `typed`. */
  async checkPasswordCode(isDriver: number, typed: string, code: string): Promise<DataHandler> {
    return this.statusMultipart('check_password_code', () => [
      ...userNameFields(this.transport.apiKey, typed, isDriver, typed),
      ['code', code],
    ]);
  }

  /** Sets a forgotten password with its code, for the account looked up by `typed`. */
  async resetPassword(isDriver: number, typed: string, code: string, password: string): Promise<DataHandler> {
    return this.statusMultipart('reset_password', () => [
      ...userNameFields(this.transport.apiKey, typed, isDriver, typed),
      ['code', code],
      ['password', password],
    ]);
  }

  /** Has the backend send a deletion code by SMS to the signed-in account's phone. */
  async sendDeleteCode(driverId: number, userId: number): Promise<DataHandler> {
    return this.statusMultipart('send_delete_code', () =>
      accountIdFields(this.transport.apiKey, driverId, userId),
    );
  }

  async checkDeleteCode(driverId: number, userId: number, code: string): Promise<DataHandler> {
    return this.statusMultipart('check_delete_code', () => [
      ...accountIdFields(this.transport.apiKey, driverId, userId),
      ['code', code],
    ]);
  }

  /** Registers the push player id and position with the account; true once the backend accepted it. */
  async postPlayerId(
    driverId: number,
    latitude: number,
    longitude: number,
    playerId: string,
    userId: number,
  ): Promise<boolean> {
    const fields: Fields = [
      ['player_id', textValue('player_id', playerId)],
      ['driver_id', intValue(driverId)],
      ['user_id', intValue(userId)],
      ['api_key', this.transport.apiKey],
      ['lat', doubleValue(latitude)],
      ['lon', doubleValue(longitude)],
    ];
    const answer = await this.postFormAnswer('post_player_id', fields);
    if (answer) logAnswer(answer);
    return succeeded(answer);
  }

  /**
   * The realtime database's sign-in token of the signed-in account (named by its ids), from the
   * backend; none when nothing was sent or the backend gave none. The answer is not logged: it holds
   * the token.
   */
  async getRealtimeToken(driverId: number, userId: number): Promise<string | null> {
    const fields: Fields = [
      ['driver_id', intValue(driverId)],
      ['user_id', intValue(userId)],
      ['api_key', this.transport.apiKey],
    ];
    const answer = await this.postFormAnswer('get_realtime_token', fields);
    const token = answer?.realtime_token;
    return succeeded(answer) && typeof token === 'string' ? token : null;
  }

  /**
   * Ends the device's session at the backend; true once the backend has revoked `token`. A driver
   * (`driverId` 1 or more) first goes offline with the same token, while it still proves the account.
   */
  async logout(token: string, driverId = 0): Promise<boolean> {
    const fields: Fields = [['api_key', this.transport.apiKey]];
    const offline =
      driverId > 0 ? this.query('toggle_driver_visibility', '&is_online=%d&driver_id=%d', 0, driverId) : null;
    logFields(fields);
    if (!(await this.transport.isConnected())) return false;
    try {
      if (offline !== null) await this.transport.get(offline, token);
      const text = await this.transport.postForm('logout', fields, token);
      if (text === null) return false;
      const answer = parseAnswer(text);
      logAnswer(answer);
      return isPresent(answer, 'status') && readStatusCode(answer) === successStatusCode;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  // --- shared steps ------------------------------------------------------------------------------

  /** A form post's decoded answer (fields logged), none when nothing was sent or it failed (logged). */
  private async postFormAnswer(endpoint: string, fields: Fields, token?: string): Promise<JsonObject | null> {
    logFields(fields);
    if (!(await this.transport.isConnected())) return null;
    try {
      const text = await this.transport.postForm(endpoint, fields, token);
      return text === null ? null : parseAnswer(text);
    } catch (error) {
      logError(error);
      return null;
    }
  }

  /** Builds and logs a query URL. */
  private query(endpoint: string, rest: string, ...values: number[]): string {
    const url = this.transport.queryUrl(endpoint, rest, ...values);
    logUrl(url);
    return url;
  }

  /** The decoded answer of a query, or none when nothing was sent or the answer was not 200. */
  private async getAnswer(url: string): Promise<JsonObject | null> {
    if (!(await this.transport.isConnected())) return null;
    const text = await this.transport.get(url);
    return text === null ? null : parseAnswer(text);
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

  /** A multipart call whose answer is only its status. */
  private statusMultipart(endpoint: string, buildFields: () => Fields): Promise<DataHandler> {
    return this.accountMultipart(endpoint, buildFields, {
      read: (handler, answer) => {
        logAnswer(answer);
        applyStatus(handler, answer);
      },
    });
  }

  /** A multipart account call: fields built and logged once connected, errors logged. */
  private async accountMultipart(
    endpoint: string,
    buildFields: () => Fields,
    options: { file?: MultipartFile | undefined; read: (handler: DataHandler, answer: JsonObject) => void },
  ): Promise<DataHandler> {
    const handler = new DataHandler();
    if (!(await this.transport.isConnected())) return handler;
    try {
      const fields = buildFields();
      logFields(fields);
      const text = await this.transport.postMultipart(endpoint, fields, options.file);
      if (text !== null) options.read(handler, parseAnswer(text));
    } catch (error) {
      logError(error);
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

function readStatusCode(answer: JsonObject): string | null {
  return StatusCode.fromJson(asObject(answer.status, 'The status')).statusCode;
}

/** Whether an answer carries the success status; a malformed status is logged and is none. */
function succeeded(answer: JsonObject | null): boolean {
  if (answer === null || !isPresent(answer, 'status')) return false;
  try {
    return readStatusCode(answer) === successStatusCode;
  } catch (error) {
    logError(error);
    return false;
  }
}

function bookDateText(date: Date): string {
  return sprintf('%04d-%02d-%02d', date.getFullYear(), date.getMonth() + 1, date.getDate());
}

function photoPart(photo: PickedFile | null): MultipartFile | undefined {
  return photo === null
    ? undefined
    : { field: 'thumb_file', fileName: pickedFileName(photo), bytes: photo.bytes };
}

function userNameFields(
  apiKey: string,
  email: string | null,
  isDriver: number,
  username: string | null,
): Fields {
  return [
    ['username', textValue('username', username)],
    ['email', textValue('email', email)],
    ['is_driver', intValue(isDriver)],
    ['api_key', apiKey],
  ];
}

function accountIdFields(apiKey: string, driverId: number, userId: number): Fields {
  return [
    ['user_id', intValue(userId)],
    ['driver_id', intValue(driverId)],
    ['api_key', apiKey],
  ];
}

let sharedConnectivity: ConnectivityPort | undefined;

/** The platform's connectivity client, created at its first use and shared by every parser. */
const platformConnectivity: ConnectivityPort = {
  currentConnection() {
    sharedConnectivity ??= createConnectivityPort();
    return sharedConnectivity.currentConnection();
  },
};

/** The app's client over the platform's HTTP and connectivity and the build's settings. */
export function createDataParser(options: {
  playerId: () => string | null;
  settings?: BackendSettings;
}): DataParser {
  return new DataParser({
    http: createHttpPort(),
    connectivity: platformConnectivity,
    settings: options.settings ?? appSettings,
    playerId: options.playerId,
    session: appBackendSession,
  });
}
