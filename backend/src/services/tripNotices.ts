import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import type { DeviceService } from './deviceService';
import type { PushClient } from './pushClient';
import type { AccountKind } from './sessionService';

type Db = Kysely<Database> | Transaction<Database>;

/** Bookings with what their notices name: the pickup date and time and the driver's name. */
export function ridesWithDriver(db: Db) {
  return db
    .selectFrom('bookings')
    .innerJoin('drivers', 'drivers.id', 'bookings.driver_id')
    .select([
      'bookings.id',
      'bookings.user_id',
      'bookings.driver_id',
      'bookings.book_date',
      'bookings.book_time',
      'drivers.full_name',
      'drivers.username',
    ]);
}

type RideRow = Awaited<ReturnType<ReturnType<typeof ridesWithDriver>['executeTakeFirstOrThrow']>>;

/** The notice of a ride, for the account `to`. */
export function noticeRide(row: RideRow, to: NoticeRide['to']): NoticeRide {
  return {
    bookingId: row.id,
    to,
    bookDate: row.book_date,
    bookTime: row.book_time,
    driverName: row.full_name || row.username,
  };
}

/** A booking as its notices name it. */
export interface NoticeRide {
  bookingId: number;
  /** The account to tell. */
  to: { kind: AccountKind; id: number };
  /** The passenger's own date and time of the pickup: "yyyy-MM-dd", "HH:mm:ss". */
  bookDate: string;
  bookTime: string;
  /** The driver's name, for the passenger's notice. */
  driverName: string;
}

type Texts = { heading: string; content: string };

const shortTime = (time: string) => time.slice(0, 5);
/** "2027-01-05" as "5.1.2027.", the Croatian way. */
const croatianDate = (date: string) => {
  const [year, month, day] = date.split('-').map(Number);
  return `${day}.${month}.${year}.`;
};

const laterRideAccepted = (ride: NoticeRide): { en: Texts; hr: Texts } => ({
  en: {
    heading: 'Ride accepted',
    content: `${ride.driverName} accepted your ride on ${ride.bookDate} at ${shortTime(ride.bookTime)}.`,
  },
  hr: {
    heading: 'Vožnja prihvaćena',
    content: `${ride.driverName} prihvatio je vašu vožnju ${croatianDate(ride.bookDate)} u ${shortTime(ride.bookTime)}.`,
  },
});

const rideCancelledByDeletion = (ride: NoticeRide): { en: Texts; hr: Texts } => ({
  en: {
    heading: 'Ride cancelled',
    content: `The passenger deleted their account: the ride on ${ride.bookDate} at ${shortTime(ride.bookTime)} is cancelled.`,
  },
  hr: {
    heading: 'Vožnja otkazana',
    content: `Putnik je izbrisao svoj račun: vožnja ${croatianDate(ride.bookDate)} u ${shortTime(ride.bookTime)} je otkazana.`,
  },
});

/**
 * Tells the other side of a booking what happened to it, through the push provider, in English and
 * Croatian (the device shows its own language). A push that cannot be delivered changes nothing:
 * the app learns the booking's state from its own checks as well.
 */
export class TripNotices {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly push: PushClient,
    private readonly devices: DeviceService,
    private readonly now: () => number,
    private readonly log: (line: string) => void = () => {},
  ) {}

  /** The passenger of an accepted later ride learns that a driver took it. */
  async laterRideAccepted(bookingId: number): Promise<void> {
    const row = await ridesWithDriver(this.db)
      .where('bookings.id', '=', bookingId)
      .where('bookings.is_now', '=', 0)
      .executeTakeFirst();
    if (!row) return;
    await this.send(
      noticeRide(row, { kind: 'passenger', id: row.user_id }),
      'later_ride_accepted',
      laterRideAccepted,
    );
  }

  /** The drivers of rides that an account deletion cancelled. */
  async ridesCancelledByDeletion(rides: NoticeRide[]): Promise<void> {
    for (const ride of rides) await this.send(ride, 'ride_cancelled', rideCancelledByDeletion);
  }

  private async send(
    ride: NoticeRide,
    type: string,
    texts: (ride: NoticeRide) => { en: Texts; hr: Texts },
  ): Promise<void> {
    const playerId = await this.devices.deviceOf(ride.to.kind, ride.to.id);
    if (playerId === '') return;
    const { en, hr } = texts(ride);
    // The app stores a received push from these keys, so the notice shows in its notification list too.
    const result = await this.push.send({
      playerIds: [playerId],
      heading: en.heading,
      content: en.content,
      translations: { hr },
      data: {
        push_title: en.heading,
        push_msg: en.content,
        push_title_hr: hr.heading,
        push_msg_hr: hr.content,
        created_at_notif: String(Math.floor(this.now() / 1000)),
        type,
        booking_id: String(ride.bookingId),
      },
    });
    if (!result.ok) this.log(`push of booking ${ride.bookingId} not delivered: ${result.reason}`);
  }
}
