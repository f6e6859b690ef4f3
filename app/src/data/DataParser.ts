import { appSettings } from '../config/appSettings';
import { type PickedFile, pickedFileName } from '../platform/camera/PickedFile';
import type { ConnectivityPort } from '../platform/connectivity/ConnectivityPort';
import { createConnectivityPort } from '../platform/connectivity/createConnectivityPort';
import { createHttpPort } from '../platform/http/createHttpPort';
import { DataHandler } from './DataHandler';
import { asObject, isPresent, parseAnswer } from './http/answerJson';
import { applyStatus } from './http/answerRules';
import { appBackendSession } from './http/appBackendSession';
import type { BackendSettings } from './http/BackendTransport';
import type { MultipartFile } from './http/multipartBody';
import { logAnswer, logBody, logError, logFields } from './http/requestLog';
import { doubleValue, type Fields, intValue, textValue } from './http/requestValues';
import { StatusCode, successStatusCode } from './models/StatusCode';
import { User } from './models/User';
import { TripRequests } from './TripRequests';
import type { JsonObject } from './values';

export type { DataParserDeps } from './http/BackendRequests';
export type { LatLng, TimeOfDay } from './TripRequests';

/**
 * The client of the booking backend: one call per endpoint, each with its own new result. The booking
 * endpoints are in `TripRequests`, the account and device endpoints here.
 *
 * Errors: the query calls and `acceptBooking` fail with the error; the multipart calls, `login`,
 * `completeBooking` and `postPlayerId` log it and return what they have read; the list loaders and
 * `fetchBookingHistory` log it as a trace and return what they have read. Without a wifi or mobile
 * connection nothing is sent and the result comes back as created.
 */
export class DataParser extends TripRequests {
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
