import type { Booking } from '../data/models/Booking';
import type { CarType } from '../data/models/CarType';
import type { User } from '../data/models/User';
import { debugLog } from '../util/debugLog';
import {
  type BookingCheckAnswer,
  type BookingCheckEffects,
  driverEffects,
  passengerEffects,
} from './bookingCheckRules';
import type { HomeController } from './HomeController';
import type { OwnCancels } from './ownCancels';

export const bookingCheckPeriodMs = 3000;

export interface BookingCheckDeps {
  readAccount(): Promise<User | null>;
  getBookings(userId: number): Promise<BookingCheckAnswer>;
  getBookingsForDriver(driverId: number, lat: number, lon: number): Promise<BookingCheckAnswer>;
  position(): { latitude: number; longitude: number } | null;
  home(): HomeController;
  setCarTypes(carTypes: CarType[]): void;
  setDriverOnline(online: boolean | null): void;
  /** The passenger cancelled the driver's trip; the trip has been cleared. */
  tripCancelled?(booking: Booking): void;
  /** The bookings this phone cancelled: their going is not the other side's cancel. */
  ownCancels?: Pick<OwnCancels, 'has'>;
  /** The driver's current trip, as the driver's map restores it at start. */
  getAcceptBooking?(driverId: number, lat: number, lon: number): Promise<{ booking: Booking | null }>;
  /** A trip the driver's screen did not hold has become the accepted booking. */
  tripArrived?(booking: Booking): void;
}

export function applyBookingEffects(effects: BookingCheckEffects, deps: BookingCheckDeps): void {
  const home = deps.home();
  if ('isDriverOnline' in effects) deps.setDriverOnline(effects.isDriverOnline ?? null);
  if (effects.carTypes) deps.setCarTypes(effects.carTypes);
  if (effects.driverBookings) home.updateDriverBookings(effects.driverBookings);
  if (effects.acceptedBooking !== undefined) home.acceptedBooking(effects.acceptedBooking);
  if (effects.userBookings) home.updateUserBookings(effects.userBookings);
  const cancelled = effects.tripCancelled;
  if (cancelled && !deps.ownCancels?.has(cancelled.bookingId)) deps.tripCancelled?.(cancelled);
}

/** The app's main loop: keeps the trip state in step with the backend, one request at a time. */
export class BookingCheck {
  private busy = false;
  private epoch = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: BookingCheckDeps) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** Starts the periodic check; further calls change nothing. */
  start(periodMs = bookingCheckPeriodMs): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.run(), periodMs);
  }

  /** Drops the answer of a check under way (the account it was for has logged out). */
  invalidate(): void {
    this.epoch++;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Takes the driver's current trip that the screen does not hold (a later ride that has become due)
   * as the start-up restore does, unless a newer change has made it the accepted booking meanwhile.
   */
  private async loadTrip(
    bookingId: number,
    driverId: number,
    position: { latitude: number; longitude: number },
    epoch: number,
  ): Promise<void> {
    const { getAcceptBooking } = this.deps;
    if (!getAcceptBooking) return;
    const { booking } = await getAcceptBooking(driverId, position.latitude, position.longitude);
    const home = this.deps.home();
    if (epoch !== this.epoch || booking?.bookingId !== bookingId) return;
    if (home.currentBooking?.bookingId === bookingId) return;
    home.acceptedBooking(booking);
    home.updateDriverBookings([]);
    this.deps.tripArrived?.(booking);
  }

  /** One check; a tick that finds the previous one still running does nothing. */
  async run(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const epoch = this.epoch;
    const apply = (effects: BookingCheckEffects) => {
      if (epoch === this.epoch) applyBookingEffects(effects, this.deps);
    };
    try {
      const user = await this.deps.readAccount();
      if (!user) return;
      const hasAccepted = () => this.deps.home().currentBooking !== null;
      if ((user.driverId ?? 0) < 1) {
        const answer = await this.deps.getBookings(user.userId ?? 0);
        apply(passengerEffects(answer, hasAccepted()));
      } else {
        const position = this.deps.position();
        if (!position) return;
        const answer = await this.deps.getBookingsForDriver(
          user.driverId ?? 0,
          position.latitude,
          position.longitude,
        );
        const effects = driverEffects(answer, this.deps.home().currentBooking);
        apply(effects);
        if (effects.tripToLoad) await this.loadTrip(effects.tripToLoad, user.driverId ?? 0, position, epoch);
      }
    } catch (error) {
      debugLog(String(error));
    } finally {
      this.busy = false;
    }
  }
}
