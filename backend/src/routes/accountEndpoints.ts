/*
 * Builds the endpoints for accounts: sign-in, registration, forgotten names, profiles, deletion,
 * device ids and sign-out. A handler reads its fields, calls a service and shapes the answer,
 * while the helpers above the list hold the field limits that several handlers share. Handlers
 * that change an existing account first pass the named id through mustBe, so the session and the
 * request must agree before the service runs. Proofs made by the verification service are handed
 * on to the account service, which receives them together with the change.
 */
import { driverJson, passengerJson } from '../http/accountJson';
import type { Endpoint } from '../http/endpoint';
import { BadInput, type Fields } from '../http/fields';
import type { AccountKind, AccountService } from '../services/accountService';
import type { DeviceService } from '../services/deviceService';
import type { SessionService } from '../services/sessionService';
import type { TripNotices } from '../services/tripNotices';
import type { VerificationService } from '../services/verificationService';
import { mustBe } from './access';

const nameMax = 50;

function username(fields: Fields): string {
  return fields.text('username', { min: 1, max: nameMax });
}

/**
 * The empty password is refused here, at sign-in and registration; profile reads the same field
 * without this check, so an empty one goes through to updateProfile.
 */
function password(fields: Fields): string {
  const value = fields.secret('password');
  if (value === '') throw new BadInput('Enter a password');
  return value;
}

/**
 * Checks the shape only: one @ with something on both sides and no white space. "a@b" passes,
 * "a@b@c" does not.
 */
function email(fields: Fields, name = 'email'): string {
  const value = fields.text(name, { max: 254 });
  if (!/^[^\s@]+@[^\s@]+$/.test(value)) throw new BadInput('The e-mail address is not valid');
  return value;
}

/** The account named by "user_id" and "driver_id": a driver's when the driver id is 1 or more. */
export function account(fields: Fields): { kind: AccountKind; id: number } {
  // The driver id decides: with driver_id 5 the user_id is not read at all, and with driver_id 0 a
  // user_id is required.
  const driverId = fields.idOrZero('driver_id');
  if (driverId > 0) return { kind: 'driver', id: driverId };
  return { kind: 'passenger', id: fields.id('user_id') };
}

export const kindOf = (fields: Fields): AccountKind =>
  fields.flag('is_driver') === 1 ? 'driver' : 'passenger';

/** The typed user name or e-mail address of a forgotten-password request (the app sends it as both). */
export function lookUpText(fields: Fields): string {
  // The user name goes first and the e-mail field is read only when it is empty. With both empty
  // the result is empty text, which the caller passes on.
  const name = fields.optionalText('username', { max: 254 });
  return name !== '' ? name : fields.optionalText('email', { max: 254 });
}

/**
 * The fields both profile updates share. A missing car type becomes 0 here, where registration
 * takes 1.
 */
function profile(fields: Fields, photo: Buffer | undefined) {
  // Read for its length limit only; the value is dropped, as the picture comes from the photo
  // argument.
  fields.optionalText('thumb_url', { max: 1000 });
  return {
    password: fields.secret('password'),
    fullName: fields.text('full_name', { max: 100 }),
    phoneNo: fields.text('phone_no', { max: 32 }),
    carTypeId: fields.optionalInt('car_type_id', { min: 0, max: 1000 }) ?? 0,
    photo,
  };
}

export function accountEndpoints(
  service: AccountService,
  sessions: SessionService,
  codes: VerificationService,
  devices: DeviceService,
  notices: TripNotices,
): Endpoint[] {
  // A new number on a profile is proved as a registration's is, through the same code endpoints.
  const proveNumber = (phoneNo: string) => codes.registerProof(phoneNo);
  // One handler for both kinds, differing in endpoint name and record. The account is read again
  // by the id that login returns, and the new token travels inside the user record.
  const login = (kind: AccountKind): Endpoint => ({
    name: kind === 'driver' ? 'login_driver' : 'login',
    public: true,
    async handle({ fields, photoUrl, ip }) {
      const { id, token } = await service.login(kind, username(fields), password(fields), ip);
      const user =
        kind === 'driver'
          ? driverJson(await service.driver(id), photoUrl, token)
          : passengerJson(await service.passenger(id), photoUrl, token);
      return { user };
    },
  });

  return [
    login('passenger'),
    login('driver'),
    {
      name: 'register',
      public: true,
      async handle({ fields, photo, photoUrl, ip }) {
        const input = {
          username: username(fields),
          password: password(fields),
          fullName: fields.text('full_name', { max: 100 }),
          email: email(fields),
          phoneNo: fields.text('phone_no', { max: 32 }),
          carTypeId: fields.optionalInt('car_type_id', { min: 0, max: 1000 }) ?? 1,
          facebookId: fields.optionalText('facebook_id', { max: 100 }),
          twitterId: fields.optionalText('twitter_id', { max: 100 }),
          appleId: fields.optionalText('apple_id', { max: 100 }),
        };
        fields.optionalText('thumb_url', { max: 1000 });
        // The account must exist before the login on the next line, which uses the typed name and
        // password to get the token for the answer. A registration therefore leaves the passenger
        // signed in.
        const id = await service.addPassenger(input, photo, codes.registerProof(input.phoneNo));
        const { token } = await service.login('passenger', input.username, input.password, ip);
        return { user: passengerJson(await service.passenger(id), photoUrl, token) };
      },
    },
    {
      name: 'check_username',
      public: true,
      async handle({ fields, ip }) {
        const kind: AccountKind = fields.flag('is_driver') === 1 ? 'driver' : 'passenger';
        await service.checkFree(kind, username(fields), email(fields), ip);
        return {};
      },
    },
    {
      name: 'forgot_username_email',
      public: true,
      async handle({ fields, lang, ip, afterAnswer }) {
        const kind = kindOf(fields);
        const typed = lookUpText(fields);
        const { contacts, send } = await codes.lookUp(kind, typed, lang, ip);
        // The SMS goes after the answer: neither the answer nor its time tells whether one was sent.
        if (send) afterAnswer(send);
        // The "1" is fixed text and not the outcome of sending.
        const found = { phone_no: contacts.phone, email: contacts.email, code_sent: '1' };
        return kind === 'driver' ? { driver: found } : { user: found };
      },
    },
    {
      name: 'update_user_profile',
      async handle({ fields, photo, photoUrl, session }) {
        const id = fields.id('user_id');
        // A passenger's profile may come with driver_id 0 but with no other driver id.
        fields.optionalInt('driver_id', { min: 0, max: 0 });
        const { token } = mustBe(session, { kind: 'passenger', id });
        // The token of the current session goes to the update and back in the answer, so the app
        // reads the same record shape as after a login.
        await service.updateProfile('passenger', id, profile(fields, photo), proveNumber, token);
        return { user: passengerJson(await service.passenger(id), photoUrl, token) };
      },
    },
    {
      name: 'update_driver_profile',
      async handle({ fields, photo, photoUrl, session }) {
        const id = fields.id('driver_id');
        // Any user id from 0 up is accepted here and not used; the driver id alone names the
        // account.
        fields.optionalInt('user_id', { min: 0 });
        const { token } = mustBe(session, { kind: 'driver', id });
        await service.updateProfile('driver', id, profile(fields, photo), proveNumber, token);
        return { user: driverJson(await service.driver(id), photoUrl, token) };
      },
    },
    {
      name: 'delete_account',
      async handle({ fields, session }) {
        // From here on the kind and id come from the session that mustBe returns, not from the
        // request.
        const owner = mustBe(session, account(fields));
        const cancelled = await service.deleteAccount(owner.kind, owner.id, codes.deletionProof(owner));
        // The notices need the rides that the deletion cancelled, so they can only follow it; if
        // the deletion throws, none go out.
        await notices.ridesCancelledByDeletion(cancelled);
        return {};
      },
    },
    {
      name: 'delete_account_email',
      async handle({ fields, session, ip }) {
        await codes.sendDeletionMail(mustBe(session, account(fields)), ip);
        return {};
      },
    },
    {
      name: 'post_player_id',
      async handle({ fields, session }) {
        const playerId = fields.text('player_id', { min: 1, max: 200 });
        // The device is registered to the session's account, once the ids in the request have been
        // matched with it.
        const owner = mustBe(session, account(fields));
        await devices.register(owner, playerId, {
          lat: fields.latitude('lat'),
          lon: fields.longitude('lon'),
        });
        return {};
      },
    },
    {
      name: 'logout',
      async handle({ session }) {
        // Signing out without a session is no error: nothing is revoked and the answer is the
        // same.
        if (session) await sessions.revoke(session);
        return {};
      },
    },
  ];
}
