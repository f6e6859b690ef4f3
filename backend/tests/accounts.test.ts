/*
 * Drives the account endpoints over HTTP: registration, login, forgotten passwords, profile
 * changes, deletion and push player ids. The suite runs once per database target, and each test
 * gets a freshly started backend that is closed again afterwards. Tests create accounts either
 * through the API, where the phone number has to be proved by a code first, or directly through
 * the backend's test helpers. Results are read from the textual status_code, where -1 means
 * success, and from the user object, which a refused login or registration lacks. Some tests also
 * look into the data directory, the sent text messages and the mails.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend } from '../src/testing/startTestBackend';
import {
  type Api,
  type ApiAnswer,
  apiFor,
  proveDeletion,
  provePhone,
  rideNow,
  statusOf,
} from './support/api';
import { databaseTargets, startOn } from './support/targets';

/**
 * These few bytes are enough for an upload to be accepted as a photo; the first test also compares
 * them with what the server hands back.
 */
const png = new Blob([Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')]);

/**
 * The extra fields are spread last, so they replace defaults of the same name; register relies on
 * that to put in its own phone number.
 */
function registration(extra: Record<string, string | number> = {}) {
  return {
    username: 'nina',
    password: 'correct horse',
    full_name: 'Nina Horvat',
    facebook_id: '',
    twitter_id: '',
    apple_id: '',
    thumb_url: '',
    email: 'nina@example.hr',
    phone_no: '+385911234567',
    car_type_id: 1,
    ...extra,
  };
}

/**
 * The cast checks nothing: a refused answer has no user, so the result is then undefined and
 * reading a field of it throws.
 */
const userOf = (answer: ApiAnswer) => answer.user as Record<string, string>;

describe.each(databaseTargets)('accounts ($name)', (target) => {
  let backend: TestBackend;
  let api: Api;

  beforeEach(async () => {
    backend = await startOn(target);
    api = apiFor(backend);
  });
  afterEach(() => backend.close());

  const login = (username: string, password: string, driver = false) =>
    api.form(driver ? 'login_driver' : 'login', { username, password });
  // Counts on through the tests of one target, so a second registration within a test gets a new
  // number: +385911230001, then +385911230002.
  let phones = 0;
  /** Registers as the app does: the phone number proved by its code first. */
  const register = async (extra: Record<string, string | number> = {}, file?: Blob) => {
    phones += 1;
    // A phone_no in extra wins over the counted one, and the code is then requested for whichever
    // number ended up in the fields.
    const fields = registration({ phone_no: `+38591123${String(phones).padStart(4, '0')}`, ...extra });
    await provePhone(api, backend, String(fields.phone_no));
    return api.multipart('register', fields, file);
  };

  it('registers a passenger with a photo, logs in and serves the photo back', async () => {
    const registered = await register({}, png);
    expect(statusOf(registered)).toBe('-1');
    const user = userOf(registered);
    expect(user).toMatchObject({
      username: 'nina',
      driver_id: '0',
      is_driver: '0',
      email: 'nina@example.hr',
    });
    expect(user.login_hash).toMatch(/^[0-9a-f]{48}$/);
    expect(user.thumb_url).toMatch(new RegExp(`^${backend.baseUrl}/uploads/[0-9a-f]{32}\\.png$`));
    const photo = await fetch(user.thumb_url!);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(Buffer.from(await png.arrayBuffer()));

    // User names match whatever their case, while the password a few lines down fails on a single
    // capital letter.
    const loggedIn = userOf(await login('NINA', 'correct horse'));
    expect(loggedIn.user_id).toBe(user.user_id);
    // A login hands out a new token instead of repeating the one from registration.
    expect(loggedIn.login_hash).not.toBe(user.login_hash);
    const wrong = await login('nina', 'Correct horse');
    expect(wrong).not.toHaveProperty('user');
    expect(statusOf(wrong)).toBe('5');
    expect(await login('nobody', 'correct horse')).not.toHaveProperty('user');
    // The right password does not help at the driver login, because this account exists only as a
    // passenger.
    expect(await login('nina', 'correct horse', true)).not.toHaveProperty('user');
  });

  it('keeps the SQLite file and the photos readable by their owner only', async () => {
    // With a database URL there is no SQLite file to look at, so the test ends here without
    // checking anything.
    if (target.databaseUrl) return;
    const user = userOf(await register({}, png));
    // The last segment of the photo's address is also its file name on disk.
    const photo = path.join(backend.dataDir, 'uploads', user.thumb_url!.split('/').at(-1)!);
    // In write-ahead mode recent changes sit in the -wal file until they are moved over, so it
    // needs the same protection as the main file.
    for (const name of ['vanride.sqlite', 'vanride.sqlite-wal']) {
      // The mask drops the file type bits of mode and leaves the permissions; 0o600 is read and
      // write for the owner and nothing for anyone else.
      expect((await stat(path.join(backend.dataDir, name))).mode & 0o777).toBe(0o600);
    }
    expect((await stat(photo)).mode & 0o777).toBe(0o600);
    // A directory needs the execute bit to be entered, hence 0o700 here and not 0o600.
    expect((await stat(path.join(backend.dataDir, 'uploads'))).mode & 0o777).toBe(0o700);
  });

  it('keeps passwords only as salted hashes', async () => {
    await register();
    const answer = JSON.stringify(await login('nina', 'correct horse'));
    expect(answer).not.toContain('scrypt');
    if (!target.databaseUrl) {
      for (const name of await readdir(backend.dataDir, { recursive: true })) {
        // The prefix takes in the main file and its companions such as -wal. They are searched as
        // raw bytes, so the password would be found in whatever table or column it had been
        // written to.
        if (!name.startsWith('vanride.sqlite')) continue;
        expect((await readFile(path.join(backend.dataDir, name))).includes('correct horse')).toBe(false);
      }
    }
  });

  it('refuses a taken user name or e-mail, in the check and in registration', async () => {
    await register();
    const check = (username: string, email: string, isDriver = 0) =>
      api.multipart('check_username', { username, email, is_driver: isDriver }).then(statusOf);
    // One taken value is enough for a refusal, and case is ignored for both. Drivers have names of
    // their own: the passenger's name and e-mail are still free with is_driver 1.
    expect(await check('mia', 'mia@example.hr')).toBe('-1');
    expect(await check('Nina', 'mia@example.hr')).toBe('4');
    expect(await check('mia', 'NINA@example.hr')).toBe('4');
    expect(await check('nina', 'nina@example.hr', 1)).toBe('-1');
    // The e-mail is new and register supplies an unused phone number, so the 4 can only come from
    // the user name.
    const again = await register({ email: 'other@example.hr' });
    expect(statusOf(again)).toBe('4');
    expect(again).not.toHaveProperty('user');
  });

  // The second blob is 3 + 5,242,880 = 5,242,883 bytes long, three bytes past the limit of 5 *
  // 1024 * 1024.
  it.each([
    ['a text file', new Blob(['just text, no image'])],
    [
      'a photo over 5 MB',
      new Blob([Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * 1024 * 1024)])]),
    ],
  ])('refuses %s as photo and creates no account', async (_name, file) => {
    const answer = await register({}, file);
    expect(statusOf(answer)).toBe('1');
    // The password is the one just sent, so a 5 here means that no account was stored before the
    // photo was refused.
    expect(statusOf(await login('nina', 'correct horse'))).toBe('5');
    // readdir throws on a missing directory, so this also expects the backend to have created
    // uploads without any photo in it.
    expect(await readdir(path.join(backend.dataDir, 'uploads'))).toEqual([]);
  });

  it('sends a password code for a user name or e-mail and shows only masked contacts', async () => {
    await backend.addPassenger({ username: 'nina', email: 'nina@example.hr', phoneNo: '+385911234567' });
    const driver = await backend.addDriver({
      username: 'ivo',
      email: 'ivo@example.hr',
      phoneNo: '+385981234321',
    });
    const forgot = (fields: Record<string, string | number>) =>
      api.multipart('forgot_username_email', { username: '', email: '', is_driver: 0, ...fields });
    // toEqual compares the whole answer, so an added field, such as the code itself, would fail
    // the test. Of the number only the last four digits show: +385911234567 becomes +385 ** ***
    // 4567.
    const byName = await forgot({ username: 'nina' });
    expect(byName).toEqual({
      status: { status_code: '-1', status_text: 'OK' },
      user: { phone_no: '+385 ** *** 4567', email: 'n***@example.hr', code_sent: '1' },
    });
    expect(backend.sms.at(-1)).toMatchObject({ to: '+385911234567' });
    // An e-mail typed into the username field finds the account as well, and a driver comes back
    // under driver instead of user.
    const found = await forgot({ username: 'ivo@example.hr', is_driver: 1 });
    expect(found.driver).toEqual({ phone_no: '+385 ** *** 4321', email: 'i***@example.hr', code_sent: '1' });
    expect(backend.sms.at(-1)).toMatchObject({ to: driver.phoneNo });
    expect(found).not.toHaveProperty('user');
  });

  it('updates a profile, keeping the password when the field is empty', async () => {
    const id = userOf(await register()).user_id!;
    const update = (password: string, file?: Blob) =>
      api.multipart(
        'update_user_profile',
        {
          user_id: id,
          password,
          full_name: 'Nina Kovač',
          thumb_url: '',
          phone_no: '+385917654321',
          car_type_id: 1,
          driver_id: 0,
        },
        file,
      );
    // The new number has to be proved before the first update; the second one sends the same
    // number, which is no longer a change and needs no code.
    await provePhone(api, backend, '+385917654321');
    const kept = await update('');
    expect(userOf(kept)).toMatchObject({ full_name: 'Nina Kovač', phone_no: '+385917654321' });
    expect(statusOf(await login('nina', 'correct horse'))).toBe('-1');
    // Here the password field is filled, so the old password must stop working and the new one
    // must take over.
    const withPhoto = userOf(await update('new secret', png));
    expect(withPhoto.thumb_url).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    expect(statusOf(await login('nina', 'correct horse'))).toBe('5');
    expect(statusOf(await login('nina', 'new secret'))).toBe('-1');
  });

  it.each([
    ['passenger', 'update_user_profile'],
    ['driver', 'update_driver_profile'],
  ] as const)(
    'takes a new phone number of a %s only once its code proved it, and uses the code up',
    async (kind, endpoint) => {
      // The endpoints tell the account by whichever id is not zero, so each kind fills in one and
      // leaves the other at 0.
      let ids: { user_id: number; driver_id: number };
      let stored: string;
      if (kind === 'passenger') {
        const user = userOf(await register());
        ids = { user_id: Number(user.user_id), driver_id: 0 };
        stored = user.phone_no!;
      } else {
        const driver = await backend.addDriver({ phoneNo: '+385981234321' });
        ids = { user_id: 0, driver_id: driver.driverId };
        stored = driver.phoneNo;
      }
      const update = (phoneNo: string) =>
        api.multipart(endpoint, { ...ids, password: '', full_name: 'N', thumb_url: '', phone_no: phoneNo });

      const unproved = await update('+385917654321');
      expect(statusOf(unproved)).toBe('3');
      expect(unproved).not.toHaveProperty('user');
      // Writes the stored number with spaces, for example +385981234321 as +385 98 1234321. The
      // digits are unchanged, so no code is needed, and the answer keeps the new spelling.
      const writtenApart = `${stored.slice(0, 4)} ${stored.slice(4, 6)} ${stored.slice(6)}`;
      expect(userOf(await update(writtenApart)).phone_no).toBe(writtenApart);

      await provePhone(api, backend, '+385917654321');
      expect(userOf(await update('+385917654321')).phone_no).toBe('+385917654321');
      // The proof covered only the number ending in 4321; one that differs in its last digit needs
      // a code of its own.
      expect(statusOf(await update('+385917654322'))).toBe('3');
      await provePhone(api, backend, '+385917654322');
      // The code was sent to the number without spaces and still counts for the same digits
      // written apart.
      expect(userOf(await update('+385 91 765 4322')).phone_no).toBe('+385 91 765 4322');
    },
  );

  it('updates a driver profile by driver id', async () => {
    const driver = await backend.addDriver();
    await provePhone(api, backend, '+385981111111');
    const answer = await api.multipart('update_driver_profile', {
      user_id: 0,
      password: 'fresh one',
      full_name: 'Ivo Novi',
      thumb_url: '',
      phone_no: '+385981111111',
      car_type_id: driver.carTypeId,
      driver_id: driver.driverId,
    });
    expect(userOf(answer)).toMatchObject({ driver_id: String(driver.driverId), full_name: 'Ivo Novi' });
    expect(userOf(await login(driver.userName, 'fresh one', true)).driver_id).toBe(String(driver.driverId));
  });

  it("keeps a driver's change of van class, and leaves it as it was when none is given", async () => {
    // The stored number equals the one update sends, so no code is needed and only the van class
    // is under test.
    const driver = await backend.addDriver({ carTypeId: 1, phoneNo: '+385981111111' });
    const update = (carTypeId: number) =>
      api.multipart('update_driver_profile', {
        user_id: 0,
        password: '',
        full_name: 'Ivo Ivić',
        thumb_url: '',
        phone_no: '+385981111111',
        car_type_id: carTypeId,
        driver_id: driver.driverId,
      });
    expect(userOf(await update(2)).car_type_id).toBe('2');
    // A car_type_id of 0 counts as not given: the class stays at 2 and does not fall back to the
    // initial 1.
    expect(userOf(await update(0)).car_type_id).toBe('2');
    expect(userOf(await login(driver.userName, driver.password, true)).car_type_id).toBe('2');
  });

  it('mails a deletion code and deletes the account, cancelling its open booking', async () => {
    const passenger = await backend.addPassenger({ email: 'del@example.hr' });
    await api.multipart('post_booking', rideNow(passenger.userId));
    const ids = { user_id: passenger.userId, driver_id: 0 };
    const mailed = await api.multipart('delete_account_email', ids);
    // The code may reach the user by mail only; in the answer it would prove nothing about who
    // owns the mailbox.
    expect(mailed).not.toHaveProperty('unique_code');
    expect(backend.mails).toEqual([expect.objectContaining({ to: 'del@example.hr' })]);
    // Picks six digits between "is " and a full stop, so the wording of the mail is part of what
    // this test depends on.
    const code = /is (\d{6})\./.exec(backend.mails[0]!.text)?.[1];
    // delete_account carries only the ids and no code, so the code is confirmed in a request of
    // its own beforehand.
    expect(statusOf(await api.multipart('check_delete_code', { ...ids, code: code! }))).toBe('-1');

    expect(statusOf(await api.multipart('delete_account', { user_id: passenger.userId, driver_id: 0 }))).toBe(
      '-1',
    );
    expect(statusOf(await login(passenger.userName, passenger.password))).toBe('5');
    // Once the account is gone, its bookings and a second deletion are both answered with 8, while
    // a login gets the same 5 as a wrong password.
    expect(statusOf(await api.get('get_bookings', { user_id: passenger.userId }))).toBe('8');
    expect(statusOf(await api.multipart('delete_account', { user_id: passenger.userId, driver_id: 0 }))).toBe(
      '8',
    );
  });

  it('deletes a driver account by driver id and gives its later rides back to the other drivers', async () => {
    const driver = await backend.addDriver();
    const other = await backend.addDriver();
    const passenger = await backend.addPassenger();
    const later = await api.multipart(
      'post_booking',
      rideNow(passenger.userId, { is_now: 0, book_timestamp: 7200 }),
    );
    const bookingId = (later.bookings as Record<string, string>[])[0]!.booking_id!;
    await api.form('accept_booking', {
      booking_id: bookingId,
      device_token: '',
      is_future: 1,
      driver_id: driver.driverId,
    });

    const ids = { user_id: 0, driver_id: driver.driverId };
    await proveDeletion(api, backend, ids, driver.phoneNo);
    expect(statusOf(await api.multipart('delete_account', ids))).toBe('-1');
    expect(statusOf(await login(driver.userName, driver.password, true))).toBe('5');
    // The accepted ride has to show up for another driver as open again, neither accepted nor
    // deleted along with the account that had taken it.
    const open = await api.get('get_future_bookings', { driver_id: other.driverId, user_id: 0 });
    expect(open.bookings).toEqual([
      expect.objectContaining({ booking_id: bookingId, is_accepted: '0', is_deleted: '0' }),
    ]);
  });

  it('keeps the push player id with the account signed in on the device', async () => {
    const passenger = await backend.addPassenger();
    const driver = await backend.addDriver();
    const post = (fields: Record<string, string | number>) =>
      api.form('post_player_id', {
        player_id: 'device-1',
        driver_id: 0,
        user_id: 0,
        lat: 45.8,
        lon: 15.9,
        ...fields,
      });
    // The order matters: the passenger takes device-1 first, so the driver's attempt with the same
    // player id meets a device already in use and gets 3. An unknown account gets 8, and two zero
    // ids get 1.
    expect(statusOf(await post({ user_id: passenger.userId }))).toBe('-1');
    expect(statusOf(await post({ driver_id: driver.driverId }))).toBe('3');
    expect(statusOf(await post({ user_id: 999 }))).toBe('8');
    expect(statusOf(await post({}))).toBe('1');
  });
});
