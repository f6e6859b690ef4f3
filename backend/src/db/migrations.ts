/*
 * Brings a SQLite or PostgreSQL database to the table layout that `schema.ts` types, by running in
 * order the steps a given database has not yet had. The caller hands `migrateToLatest` an open
 * Kysely instance and the dialect; Kysely's `Migrator` compares the named steps with the names
 * recorded in that database and runs the missing ones. Steps whose SQL differs by dialect are
 * built by functions that close over it, the others are plain constants. Later steps drop and
 * recreate indexes of earlier ones by name, so each relies on the exact state its predecessors
 * leave.
 */
import { type Kysely, type Migration, Migrator, sql } from 'kysely';
import type { Dialect } from './createDb';

/**
 * The steps name tables and columns as plain strings and are not checked against `Database`, which
 * describes the layout after the last step and would not fit the earlier ones.
 */
type AnyDb = Kysely<unknown>;

function initial(dialect: Dialect): Migration {
  // SQLite generates ids only for a key declared exactly `integer`, and there `autoIncrement()`
  // also keeps the ids of deleted rows from being reused. PostgreSQL takes its ids from the
  // sequence behind `serial` and has no such keyword, hence the branch at every generated id.
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  // Eight bytes in PostgreSQL, whose `real` keeps only about six significant digits, too few for
  // coordinates. SQLite reads the same type name as its own floating-point affinity.
  const real = 'double precision';
  // PostgreSQL's `integer` ends at 2147483647, which seconds since 1970 reach in 2038.
  const time = 'bigint';
  return {
    async up(db: AnyDb) {
      // An insert has to give `username`, `username_key`, `password_hash` and the two times; the
      // other columns fall back to an empty string, 0 or, for the position, null. Uniqueness rests
      // on `username_key`, so `username` itself may keep its capitals.
      await db.schema
        .createTable('users')
        .addColumn('id', idType, (col) =>
          dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('username', 'text', (col) => col.notNull())
        .addColumn('username_key', 'text', (col) => col.notNull().unique())
        .addColumn('email', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('email_key', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('full_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('phone_no', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('thumb_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('facebook_id', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('twitter_id', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('apple_id', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('login_hash', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('car_type_id', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('player_id', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('lat', real)
        .addColumn('lon', real)
        .addColumn('created_at', time, (col) => col.notNull())
        .addColumn('updated_at', time, (col) => col.notNull())
        .execute();
      // Not unique at this point, since accounts without an address share the empty key;
      // `accountSecurity` replaces it under the same name. Index names share one namespace across
      // tables, hence the table name in front.
      await db.schema.createIndex('users_email_key').on('users').column('email_key').execute();
      await db.schema.createIndex('users_player_id').on('users').column('player_id').execute();

      // Drivers have an id sequence of their own, so driver 3 and user 3 are different accounts.
      // Unlike for users, `car_type_id` has no default and must be given. A new row is offline,
      // with a null position and `located_at` 0.
      await db.schema
        .createTable('drivers')
        .addColumn('id', idType, (col) =>
          dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('username', 'text', (col) => col.notNull())
        .addColumn('username_key', 'text', (col) => col.notNull().unique())
        .addColumn('email', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('email_key', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('full_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('phone_no', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('thumb_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('login_hash', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('car_type_id', 'integer', (col) => col.notNull())
        .addColumn('is_online', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('lat', real)
        .addColumn('lon', real)
        .addColumn('located_at', time, (col) => col.notNull().defaultTo(0))
        .addColumn('player_id', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('van_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('reg_no', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('color', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('van_thumb_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', time, (col) => col.notNull())
        .addColumn('updated_at', time, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('drivers_email_key').on('drivers').column('email_key').execute();
      await db.schema.createIndex('drivers_player_id').on('drivers').column('player_id').execute();

      // The id is not generated here: whoever fills the table chooses it, and `car_type_id`
      // elsewhere holds that number. Prices may be null, which keeps a price not given apart from
      // a price of 0.
      await db.schema
        .createTable('car_types')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('car_type', 'text', (col) => col.notNull())
        .addColumn('price_3km', real)
        .addColumn('price_3km_euro', real)
        .addColumn('price_3km_above', real)
        .addColumn('price_3km_above_euro', real)
        .addColumn('price_50km_above', real)
        .addColumn('price_50km_above_euro', real)
        .addColumn('base_price_3km', real)
        .addColumn('base_price_3km_euro', real)
        .addColumn('base_price_3km_above', real)
        .addColumn('base_price_3km_above_euro', real)
        .addColumn('base_price_50km_above', real)
        .addColumn('base_price_50km_above_euro', real)
        .addColumn('price_per_min', real)
        .addColumn('price_per_min_euro', real)
        .execute();

      // No foreign keys are declared, so the database neither checks `user_id` and `driver_id` nor
      // removes bookings along with an account. That also lets `driver_id` be 0 for "no driver":
      // generated ids start at 1. In the same way 0 in `assigned_at`, `done_at` and `rating` means
      // not yet.
      await db.schema
        .createTable('bookings')
        .addColumn('id', idType, (col) =>
          dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('user_id', 'integer', (col) => col.notNull())
        .addColumn('driver_id', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('car_type_id', 'integer', (col) => col.notNull())
        .addColumn('pickup_lat', real, (col) => col.notNull())
        .addColumn('pickup_lon', real, (col) => col.notNull())
        .addColumn('drop_lat', real, (col) => col.notNull())
        .addColumn('drop_lon', real, (col) => col.notNull())
        .addColumn('pickup_addr', 'text', (col) => col.notNull())
        .addColumn('drop_addr', 'text', (col) => col.notNull())
        .addColumn('is_now', 'integer', (col) => col.notNull())
        .addColumn('book_date', 'text', (col) => col.notNull())
        .addColumn('book_time', 'text', (col) => col.notNull())
        .addColumn('book_at', time, (col) => col.notNull())
        .addColumn('is_hrk', 'integer', (col) => col.notNull())
        .addColumn('is_accepted', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('is_pickup', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('is_ended', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('is_done', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('is_deleted', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('total_dist', real, (col) => col.notNull().defaultTo(0))
        .addColumn('total_secs', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('rating', real, (col) => col.notNull().defaultTo(0))
        .addColumn('init_lat', real)
        .addColumn('init_lon', real)
        .addColumn('dest_lat', real)
        .addColumn('dest_lon', real)
        .addColumn('created_at', time, (col) => col.notNull())
        .addColumn('updated_at', time, (col) => col.notNull())
        .addColumn('assigned_at', time, (col) => col.notNull().defaultTo(0))
        .addColumn('done_at', time, (col) => col.notNull().defaultTo(0))
        .execute();
      // One user's rows lie together in order of creation, so a list by date needs no sort.
      await db.schema
        .createIndex('bookings_user')
        .on('bookings')
        .columns(['user_id', 'created_at'])
        .execute();
      await db.schema
        .createIndex('bookings_driver')
        .on('bookings')
        .columns(['driver_id', 'is_done'])
        .execute();
      // Three flags compared for equality, then the time as a range: `is_accepted = 0 and
      // is_deleted = 0 and is_now = 1 and created_at >= t` is one contiguous stretch of this
      // index. With `created_at` further forward, the flags after it could only filter.
      await db.schema
        .createIndex('bookings_open')
        .on('bookings')
        .columns(['is_accepted', 'is_deleted', 'is_now', 'created_at'])
        .execute();

      // Keyed by the booking's own id, so a booking has at most one history row and a second
      // insert for it fails.
      await db.schema
        .createTable('booking_history')
        .addColumn('booking_id', 'integer', (col) => col.primaryKey())
        .addColumn('driver_id', 'integer', (col) => col.notNull())
        .addColumn('trip_km', real)
        .addColumn('price_per_km', real)
        .addColumn('min_price', real)
        .addColumn('total', real)
        .addColumn('is_cash', 'integer', (col) => col.notNull())
        .addColumn('is_hrk', 'integer', (col) => col.notNull())
        .addColumn('created_at', time, (col) => col.notNull())
        .execute();

      // The pair is the key: driver 3 can decline booking 7 once, and a repeated insert conflicts
      // unless the statement allows for it.
      await db.schema
        .createTable('booking_declines')
        .addColumn('booking_id', 'integer', (col) => col.notNull())
        .addColumn('driver_id', 'integer', (col) => col.notNull())
        .addColumn('created_at', time, (col) => col.notNull())
        .addPrimaryKeyConstraint('booking_declines_pk', ['booking_id', 'driver_id'])
        .execute();
      // The primary key starts with `booking_id` and so does not help a search by driver alone.
      await db.schema
        .createIndex('booking_declines_driver')
        .on('booking_declines')
        .column('driver_id')
        .execute();
    },
  };
}

/** `schema`: PostgreSQL only, the schema the migration bookkeeping lives in (default: public). */
// A driver's current trip is looked up on every booking check: by driver first, whatever the flags.
const driverTripIndex: Migration = {
  async up(db: AnyDb) {
    // There is no "if exists": the step fails if the first one has not run. The name
    // `bookings_driver` becomes free here and is taken again, for other columns, by
    // `openBookingIndexes`.
    await db.schema.dropIndex('bookings_driver').execute();
    await db.schema
      .createIndex('bookings_driver_trip')
      .on('bookings')
      .columns(['driver_id', 'is_done', 'is_deleted', 'is_accepted'])
      .execute();
  },
};

// Accounts: one row per signed-in device (only the token's digest), verification codes (only their
// digest), counted tries for the login and code limits, and one e-mail address per account kind.
function accountSecurity(dialect: Dialect): Migration {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  // Needed at once for `attempts.at`, which holds milliseconds: a present-day value of about 1.7
  // million million is far beyond a 32-bit integer.
  const time = 'bigint';
  return {
    async up(db: AnyDb) {
      // A sign-in is found by the digest of its token, the primary key. The account takes both
      // `account_kind` and `account_id`, because passengers and drivers are numbered separately
      // and the same id occurs in both tables.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('account_kind', 'text', (col) => col.notNull())
        .addColumn('account_id', 'integer', (col) => col.notNull())
        .addColumn('created_at', time, (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('sessions_account')
        .on('sessions')
        .columns(['account_kind', 'account_id'])
        .execute();

      // Nothing here limits a subject to one code: several rows may share `purpose` and `subject`,
      // and a higher `id` marks the later one. `expires_at` has no default, so each code must be
      // given an end.
      await db.schema
        .createTable('codes')
        .addColumn('id', idType, (col) =>
          dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('purpose', 'text', (col) => col.notNull())
        .addColumn('subject', 'text', (col) => col.notNull())
        .addColumn('code_hash', 'text', (col) => col.notNull())
        .addColumn('tries', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('expires_at', time, (col) => col.notNull())
        .addColumn('verified', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('codes_subject').on('codes').columns(['purpose', 'subject']).execute();

      // One row per try instead of a counter, so that a limit can count the tries since any
      // moment.
      await db.schema
        .createTable('attempts')
        .addColumn('id', idType, (col) =>
          dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('key', 'text', (col) => col.notNull())
        .addColumn('at', time, (col) => col.notNull())
        .execute();
      // Counts the tries of one key since a moment: equality on `key`, then a range on `at`.
      await db.schema.createIndex('attempts_key').on('attempts').columns(['key', 'at']).execute();
      // Serves searches by age across all keys, which the index above cannot, as it is ordered by
      // key first.
      await db.schema.createIndex('attempts_at').on('attempts').column('at').execute();

      await db.schema
        .createTable('secrets')
        .addColumn('name', 'text', (col) => col.primaryKey())
        .addColumn('value', 'text', (col) => col.notNull())
        .execute();

      // Each table gets its own index, so an address is unique among users and among drivers, but
      // one person may use it for both kinds of account.
      for (const table of ['users', 'drivers']) {
        await db.schema.dropIndex(`${table}_email_key`).execute();
        // Rows with an empty key stay outside the index: any number of accounts may have no
        // address, while a second row with the same non-empty key is refused. If a table already
        // holds such duplicates, creating the index fails and the migration stops with that error.
        await db.schema
          .createIndex(`${table}_email_key`)
          .on(table)
          .column('email_key')
          .unique()
          .where(sql.ref('email_key'), '<>', '')
          .execute();
      }
    },
  };
}

// The polls read through these indexes alone as far as they can: a passenger's poll passes over closed
// bookings without reading their rows and gets the newest first without sorting, and a driver's poll
// reads only the declines of the last moments.
const pollIndexes: Migration = {
  async up(db: AnyDb) {
    await db.schema.dropIndex('bookings_user').execute();
    // Only the leading columns steer the search: `user_id` by equality, then `created_at` with
    // `id` to settle equal times, read backwards for the newest first. The rest are carried so
    // that conditions on them can be tested without fetching the row.
    await db.schema
      .createIndex('bookings_user')
      .on('bookings')
      .columns([
        'user_id',
        'created_at',
        'id',
        'is_deleted',
        'is_done',
        'done_at',
        'is_now',
        'is_accepted',
        'book_at',
        'is_pickup',
      ])
      .execute();
    await db.schema.dropIndex('booking_declines_driver').execute();
    // `booking_id` comes last to make the index sufficient by itself: the bookings a driver
    // declined since a moment are read without touching the table.
    await db.schema
      .createIndex('booking_declines_driver')
      .on('booking_declines')
      .columns(['driver_id', 'created_at', 'booking_id'])
      .execute();
  },
};

// A device's push id belongs to the sign-in that registered it: another account may take it over
// only once that sign-in has ended.
const deviceSessions: Migration = {
  async up(db: AnyDb) {
    // A required column can be added to a table with rows only with a default; sign-ins already
    // kept get the empty string, meaning no push id.
    await db.schema
      .alterTable('sessions')
      .addColumn('player_id', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    // A non-empty push id can stand on one session only, so writing it to a second fails until the
    // first row is deleted or its id emptied. Existing rows are all empty at this point and cannot
    // block the index.
    await db.schema
      .createIndex('sessions_player_id')
      .on('sessions')
      .column('player_id')
      .unique()
      .where(sql.ref('player_id'), '<>', '')
      .execute();
  },
};

// The polls find the open bookings through indexes that hold only those, so that their cost does not
// grow with the trips of the past: a passenger's bookings not completed and those completed (searched
// from the last moments on), and a driver's accepted trips not completed. The lists read by account.
const openBookingIndexes: Migration = {
  async up(db: AnyDb) {
    await db.schema.dropIndex('bookings_user').execute();
    await db.schema.dropIndex('bookings_driver_trip').execute();
    // Back to three columns: the poll conditions move to the partial indexes below, and this one
    // serves lists by date.
    await db.schema
      .createIndex('bookings_user')
      .on('bookings')
      .columns(['user_id', 'created_at', 'id'])
      .execute();
    await db.schema
      .createIndex('bookings_driver')
      .on('bookings')
      .columns(['driver_id', 'created_at', 'id'])
      .execute();
    // A partial index is considered only if the statement's own conditions imply the index's.
    // Under the generic plans that `nameStatements` asks PostgreSQL for, a flag sent as a
    // parameter cannot prove that, so statements meant for these indexes need `is_deleted = 0` and
    // `is_done = 0` written as literals.
    await db.schema
      .createIndex('bookings_passenger_open')
      .on('bookings')
      .columns(['user_id', 'is_accepted', 'created_at'])
      .where(sql.ref('is_deleted'), '=', 0)
      .where(sql.ref('is_done'), '=', 0)
      .execute();
    // Setting `is_done` from 0 to 1 moves a booking from the index above into this one; setting
    // `is_deleted` takes it out of both.
    await db.schema
      .createIndex('bookings_passenger_done')
      .on('bookings')
      .columns(['user_id', 'done_at'])
      .where(sql.ref('is_deleted'), '=', 0)
      .where(sql.ref('is_done'), '=', 1)
      .execute();
    await db.schema
      .createIndex('bookings_driver_open')
      .on('bookings')
      .columns(['driver_id', 'is_pickup', 'book_at'])
      .where(sql.ref('is_accepted'), '=', 1)
      .where(sql.ref('is_deleted'), '=', 0)
      .where(sql.ref('is_done'), '=', 0)
      .execute();
  },
};

// Sign-ins end after a while unused: the last use of each, written at most once a day. Those already
// kept count as used when this runs, so that no device is signed out by the change itself.
function sessionLastUse(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      // The default of 0 serves only to add the column, as SQLite accepts no computed default
      // there. It remains afterwards, so a new session must state its `seen_at`; `SessionsTable`
      // makes the field required for that reason.
      await db.schema
        .alterTable('sessions')
        .addColumn('seen_at', 'bigint', (col) => col.notNull().defaultTo(0))
        .execute();
      // Both forms give whole seconds since 1970, the unit of the other session times.
      const now = dialect === 'postgres' ? sql`extract(epoch from now())::bigint` : sql`unixepoch()`;
      // Without this, the sessions already there would keep 0 and look unused since 1970.
      await sql`update sessions set seen_at = ${now}`.execute(db);
      // Finds the sign-ins unused since a moment, whatever their account.
      await db.schema.createIndex('sessions_seen_at').on('sessions').column('seen_at').execute();
    },
  };
}

// The same partial indexes with their flags as leading columns as well: without statistics (a new
// database, or one not analysed since it grew) SQLite weighs an index by how many of the statement's
// equality terms it serves, and chose the index of the rides on offer over them.
const openBookingIndexFlags: Migration = {
  async up(db: AnyDb) {
    for (const name of ['bookings_passenger_open', 'bookings_passenger_done', 'bookings_driver_open'])
      await db.schema.dropIndex(name).execute();
    // For a statement that fixes `user_id`, `is_deleted`, `is_done` and `is_accepted`, the former
    // columns served two equality terms and these serve all four. The flags that the `where` fixes
    // are constant within the index and narrow nothing; they are there to be counted.
    await db.schema
      .createIndex('bookings_passenger_open')
      .on('bookings')
      .columns(['user_id', 'is_deleted', 'is_done', 'is_accepted', 'created_at'])
      .where(sql.ref('is_deleted'), '=', 0)
      .where(sql.ref('is_done'), '=', 0)
      .execute();
    await db.schema
      .createIndex('bookings_passenger_done')
      .on('bookings')
      .columns(['user_id', 'is_deleted', 'is_done', 'done_at'])
      .where(sql.ref('is_deleted'), '=', 0)
      .where(sql.ref('is_done'), '=', 1)
      .execute();
    // A search by `driver_id` and the three flags now matches four leading columns where it
    // matched one; `is_pickup` and `book_at` follow as before.
    await db.schema
      .createIndex('bookings_driver_open')
      .on('bookings')
      .columns(['driver_id', 'is_accepted', 'is_deleted', 'is_done', 'is_pickup', 'book_at'])
      .where(sql.ref('is_accepted'), '=', 1)
      .where(sql.ref('is_deleted'), '=', 0)
      .where(sql.ref('is_done'), '=', 0)
      .execute();
  },
};

// A passenger who closes the rating of a completed trip without rating it has seen its end.
const passengerDismissal: Migration = {
  async up(db: AnyDb) {
    // Trips completed before this step get 0 and so count as not dismissed.
    await db.schema
      .alterTable('bookings')
      .addColumn('is_dismissed', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  },
};

// The van classes carry their names in Croatian as well as in English.
const carTypeNames: Migration = {
  async up(db: AnyDb) {
    // Existing classes have an empty Croatian name until the tariffs fill it in.
    await db.schema
      .alterTable('car_types')
      .addColumn('car_type_hr', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
  },
};

// A completed trip stays in the passenger's poll until rated or dismissed (for a day at most): the
// index of completed trips carries both, so that the poll passes over a day's trips within the index.
const doneTripsSeen: Migration = {
  async up(db: AnyDb) {
    await db.schema.dropIndex('bookings_passenger_done').execute();
    // The search ends at the range on `done_at`; `rating` and `is_dismissed` behind it only
    // filter. A trip with rating 4, or dismissed, is skipped from its index entry alone. The step
    // needs the column that `passengerDismissal` adds and must stay after it.
    await db.schema
      .createIndex('bookings_passenger_done')
      .on('bookings')
      .columns(['user_id', 'is_deleted', 'is_done', 'done_at', 'rating', 'is_dismissed'])
      .where(sql.ref('is_deleted'), '=', 0)
      .where(sql.ref('is_done'), '=', 1)
      .execute();
  },
};

/**
 * Does nothing when the database is up to date and throws when a step fails, so a caller that gets
 * past it has the full layout. `schema` places only Kysely's own bookkeeping tables: the steps
 * name their tables without a schema, and PostgreSQL puts those where the connection's search path
 * points.
 */
export async function migrateToLatest(db: AnyDb, dialect: Dialect, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    ...(dialect === 'postgres' ? { migrationTableSchema: schema ?? 'public' } : {}),
    provider: {
      // The keys are recorded in each database and sorted as text, hence the leading zeros: "10"
      // would come before "9". Once a step has run somewhere, its key must not change and no new
      // key may sort before it, or Kysely refuses to go on. Editing the body of such a step does
      // not reach databases that have run it; a change needs a new step at the end.
      getMigrations: async () => ({
        '0001_initial': initial(dialect),
        '0002_driver_trip_index': driverTripIndex,
        '0003_account_security': accountSecurity(dialect),
        '0004_poll_indexes': pollIndexes,
        '0005_device_sessions': deviceSessions,
        '0006_open_booking_indexes': openBookingIndexes,
        '0007_session_last_use': sessionLastUse(dialect),
        '0008_open_booking_index_flags': openBookingIndexFlags,
        '0009_passenger_dismissal': passengerDismissal,
        '0010_car_type_names': carTypeNames,
        '0011_done_trips_seen': doneTripsSeen,
      }),
    },
  });
  // Kysely returns a failure instead of throwing it, so ignoring `error` would let the program
  // start on a half-updated layout.
  const { error, results } = await migrator.migrateToLatest();
  // Names the step that failed, as in "Database migration failed at 0003_account_security". When
  // the failure comes before any step, for instance in the check of recorded names, there is no
  // such item and the message leaves the name out.
  const failed = results?.find((item) => item.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}
