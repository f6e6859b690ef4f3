import { type Kysely, sql } from 'kysely';
import { preparedQuery } from '../db/preparedQuery';
import type { BookingRow, Database } from '../db/schema';
import { turnBatch } from '../db/turnBatch';
import { tripKm } from './bookingViews';
import { openForPassenger, type RuleTimes, ruleTimes } from './bookingVisibility';
import { type Proof, signedIn } from './pollProof';
import type { BookingView } from './records';
import { liveSince } from './sessionService';

/** The driver's columns a passenger's poll reads. */
const passengerPollDriverColumns = [
  'drivers.id as d_id',
  'drivers.full_name as d_full_name',
  'drivers.thumb_name as d_thumb_name',
  'drivers.phone_no as d_phone_no',
  'drivers.van_name as d_van_name',
  'drivers.reg_no as d_reg_no',
  'drivers.color as d_color',
  'drivers.van_thumb_name as d_van_thumb_name',
] as const;

interface PassengerPollClaim {
  userId: number;
  tokenDigest: string;
}

interface PassengerPollClaimRow {
  user_id: number;
  token_hash: string;
  /** The claim's place in the batch, from 1. */
  poll: number;
}

/**
 * The statements of a passenger's poll: the open bookings with their drivers, read in one statement,
 * with or without the proof of the poll's login token in the same statement. `batch`: where each
 * statement is a round trip (PostgreSQL), the proven polls of one turn of the event loop go as one.
 */
export class PassengerPoll {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowSecs: () => number,
    private readonly batch: boolean,
  ) {}

  /**
   * The passenger's poll in one statement: the account, its open bookings and their drivers; with
   * `proof`, only if its login token is a live session of this passenger.
   */
  private passengerPollQuery(args: RuleTimes & { userId: number }, proof?: Proof) {
    const query = this.db
      .selectFrom('users')
      .leftJoin('bookings', (join) => join.on(openForPassenger(args, sql.ref<number>('users.id'))))
      .leftJoin('drivers', (join) =>
        join.onRef('drivers.id', '=', 'bookings.driver_id').on('bookings.driver_id', '>', 0),
      )
      .selectAll('bookings')
      .select(passengerPollDriverColumns)
      .where('users.id', '=', args.userId);
    return (
      proof === undefined
        ? query
        : query.where(signedIn('passenger', proof.tokenDigest, proof.liveSince, 'users.id'))
    )
      .orderBy('bookings.created_at', 'desc')
      .orderBy('bookings.id', 'desc')
      .limit(sql.lit(5));
  }

  private readonly passengerPoll = preparedQuery(
    () => this.db,
    (args: RuleTimes & { userId: number }) => this.passengerPollQuery(args),
  );

  private readonly provenPassengerPoll = preparedQuery(
    () => this.db,
    (args: RuleTimes & Proof & { userId: number }) => this.passengerPollQuery(args, args),
  );

  /*
   * The proven polls of one turn of the event loop as one statement, for where each statement is a
   * round trip: the open bookings of each passenger whose token is proven, by the poll's number. Built
   * once; each turn's claims go in as arrays.
   */
  private readonly passengerPollBatch = preparedQuery(
    () => this.db,
    (args: RuleTimes & { userIds: number[]; digests: string[]; liveSince: number }) => {
      const open = this.db
        .selectFrom('bookings')
        .selectAll()
        .where(openForPassenger(args, sql.ref<number>('q.user_id')))
        .orderBy('bookings.created_at', 'desc')
        .orderBy('bookings.id', 'desc')
        .limit(sql.lit(5));
      const claims = sql<PassengerPollClaimRow>`(select * from unnest(${args.userIds}::int8[], ${args.digests}::text[])
        with ordinality as claim(user_id, token_hash, poll))`;
      return this.db
        .selectFrom(claims.as('q'))
        .innerJoin('users', 'users.id', 'q.user_id')
        .leftJoinLateral(open.as('bookings'), (join) => join.onTrue())
        .leftJoin('drivers', (join) =>
          join.onRef('drivers.id', '=', 'bookings.driver_id').on('bookings.driver_id', '>', 0),
        )
        .selectAll('bookings')
        .select(passengerPollDriverColumns)
        .select('q.poll')
        .where(signedIn('passenger', sql.ref<string>('q.token_hash'), args.liveSince, 'users.id'))
        .orderBy('q.poll')
        .orderBy('bookings.created_at', 'desc')
        .orderBy('bookings.id', 'desc');
    },
  );

  private readonly provenPassengerPollBatch = turnBatch(async (polls: PassengerPollClaim[]) => {
    const now = this.nowSecs();
    const rows = await this.passengerPollBatch({
      ...ruleTimes(now),
      userIds: polls.map((poll) => poll.userId),
      digests: polls.map((poll) => poll.tokenDigest),
      liveSince: liveSince(now),
    });
    const byPoll = polls.map((): PassengerPollRow[] => []);
    for (const { poll, ...row } of rows) byPoll[poll - 1]!.push(row);
    return byPoll;
  });

  /** The passenger's open bookings; none when there is no such account. */
  async open(userId: number): Promise<BookingView[] | undefined> {
    const rows = await this.passengerPoll({ ...ruleTimes(this.nowSecs()), userId });
    return rows.length === 0 ? undefined : this.views(rows);
  }

  /**
   * `open`, read in the same statement as the proof that the login token of `tokenDigest` is this
   * passenger's; none when that is not proven or there is no such account.
   */
  async proven(userId: number, tokenDigest: string): Promise<BookingView[] | undefined> {
    const rows = this.batch
      ? await this.provenPassengerPollBatch({ userId, tokenDigest })
      : await this.provenPassengerPoll(this.provenArgs(userId, tokenDigest));
    return rows.length === 0 ? undefined : this.views(rows);
  }

  /** Written out field by field: spreading `ruleTimes` here cost more than the rest of the poll's own code. */
  private provenArgs(userId: number, tokenDigest: string): RuleTimes & Proof & { userId: number } {
    const now = this.nowSecs();
    const times = ruleTimes(now);
    return {
      doneSince: times.doneSince,
      unseenDoneSince: times.unseenDoneSince,
      rideNowSince: times.rideNowSince,
      laterOpenAfter: times.laterOpenAfter,
      dueBefore: times.dueBefore,
      userId,
      tokenDigest,
      liveSince: liveSince(now),
    };
  }

  private views(rows: PassengerPollRow[]): BookingView[] {
    return rows.flatMap((joined): BookingView[] => {
      if (joined.id === null) return [];
      const row = joined as BookingRow;
      if (joined.d_id === null) return [{ row, party: undefined, van: undefined, distanceKm: tripKm(row) }];
      return [
        {
          row,
          party: {
            full_name: joined.d_full_name!,
            thumb_name: joined.d_thumb_name!,
            phone_no: joined.d_phone_no!,
          },
          van: {
            driver_id: joined.d_id,
            van_name: joined.d_van_name!,
            reg_no: joined.d_reg_no!,
            color: joined.d_color!,
            van_thumb_name: joined.d_van_thumb_name!,
          },
          distanceKm: tripKm(row),
        },
      ];
    });
  }
}

type PassengerPollRow = Awaited<ReturnType<PassengerPoll['passengerPoll']>>[number];
