import type { User } from '../../data/models/User';
import type { DevicePosition, GeolocationPort } from '../../platform/geolocation/GeolocationPort';
import type { HomeController } from '../../session/HomeController';
import type { Clock } from '../../util/clock';
import { decideWrites, startClocks, type WriteClocks } from './positionWrites';
import { type TripCounters, watchTripEnd } from './tripResets';

export interface DriverSessionDeps {
  geolocation: Pick<GeolocationPort, 'watchPosition'>;
  clock: Clock;
  home: HomeController;
  counters: TripCounters;
  loggedUser(): User | null;
  /** Holds the latest fix as the app's current position. */
  setCurrentPosition(position: DevicePosition): void;
  syncLocationToBookingId(
    bookingId: number,
    heading: number,
    latitude: number,
    longitude: number,
  ): Promise<void>;
  updateDriverPresence(driverId: string, fullName: string | null, thumbUrl: string | null): Promise<void>;
  log(line: string): void;
}

const driverIdOf = (user: User | null): number => user?.driverId ?? 0;

/**
 * The app's one driver position subscription: started by the driver's map screen, it goes on while
 * other pages are shown and ends when the driver account logs out. Each fix becomes the app's current
 * position (booking check, offer distances, presence) and may write the live
 * position under the accepted booking (every 3 s at most) and the driver's presence (every 5 s at most).
 */
export class DriverSession {
  private stopStream: (() => void) | null = null;
  private stopWatcher: (() => void) | null = null;
  private driverId = 0;
  private clocks: WriteClocks = startClocks(0);

  constructor(private readonly deps: DriverSessionDeps) {}

  get isRunning(): boolean {
    return this.stopStream !== null;
  }

  /** Starts the subscription for the logged-in driver; nothing when one runs or the account is not a driver's. */
  start(): void {
    const driverId = driverIdOf(this.deps.loggedUser());
    if (driverId < 1) return;
    if (this.stopStream && driverId === this.driverId) return;
    this.stop();
    this.driverId = driverId;
    this.clocks = startClocks(this.nowSeconds());
    const { home } = this.deps;
    this.stopWatcher = watchTripEnd(home, this.deps.counters);
    const unsubscribeLogout = home.subscribe('acceptedBooking', () => this.stopIfLoggedOut());
    const stopWatching = this.deps.geolocation.watchPosition(
      { highAccuracy: true, distanceFilter: 0, intervalMs: 1000 },
      (position) => this.onPosition(position),
      (error) => this.deps.log(String(error)),
    );
    this.stopStream = () => {
      unsubscribeLogout();
      stopWatching();
    };
  }

  stop(): void {
    this.stopStream?.();
    this.stopStream = null;
    this.stopWatcher?.();
    this.stopWatcher = null;
  }

  private nowSeconds(): number {
    return this.deps.clock.now() / 1000;
  }

  private stopIfLoggedOut(): boolean {
    if (driverIdOf(this.deps.loggedUser()) === this.driverId) return false;
    this.stop();
    return true;
  }

  private onPosition(position: DevicePosition): void {
    if (this.stopIfLoggedOut()) return;
    this.deps.setCurrentPosition(position);
    const user = this.deps.loggedUser();
    const booking = this.deps.home.currentBooking;
    const t = this.nowSeconds();
    const decision = decideWrites(this.clocks, t, booking !== null, this.driverId);
    this.clocks = decision.clocks;
    const logFailure = (error: unknown) => this.deps.log(String(error));
    if (decision.writeLive && booking) {
      this.deps
        .syncLocationToBookingId(
          booking.bookingId,
          position.heading ?? 0,
          position.latitude,
          position.longitude,
        )
        .catch(logFailure);
    }
    if (decision.writePresence) {
      this.deps
        .updateDriverPresence(String(this.driverId), user?.fullName ?? null, user?.thumbUrl ?? null)
        .catch(logFailure);
      this.deps.log(`driver synced to firebase ${t}`);
    }
  }
}
