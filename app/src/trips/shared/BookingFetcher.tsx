import { Box, Dialog } from '@mui/material';
import type { DatabaseGateway } from '../../data/Database';
import type { DataHandler } from '../../data/DataHandler';
import type { DataParser, LatLng } from '../../data/DataParser';
import type { Booking } from '../../data/models/Booking';
import { successStatusCode } from '../../data/models/StatusCode';
import type { User } from '../../data/models/User';
import type { Van } from '../../data/models/Van';
import type { DevicePosition } from '../../platform/geolocation/GeolocationPort';
import { tr } from '../../session/i18n/i18n';
import { MyApp } from '../../session/MyApp';
import { type OwnCancels, ownCancels } from '../../session/ownCancels';
import { dialogStore } from '../../ui/dialogs/dialogStore';
import { Helpers } from '../../ui/Helpers';
import { type Clock, systemClock } from '../../util/clock';
import { debugLog } from '../../util/debugLog';
import { DriverRatingWidget, ratingTitleId } from './DriverRatingWidget';
import {
  bookNowMoment,
  type CalendarDate,
  checkLaterRide,
  laterRideDateRange,
  type PickupMoment,
  type TimeOfDay,
} from './laterRide';
import { type ProgressVariant, runWithProgress } from './ProgressDialog';
import { VanDialog } from './VanDialog';
import { systemTimeZone } from './zonedTime';

/** The backend calls the booking actions make. */
export type BookingCalls = Pick<
  DataParser,
  | 'acceptBooking'
  | 'declineBooking'
  | 'declineFutureBooking'
  | 'deleteBooking'
  | 'pickupBooking'
  | 'endBooking'
  | 'completeBooking'
  | 'toggleDriverVisibility'
  | 'book'
  | 'rateBooking'
  | 'dismissBooking'
>;

export interface BookingFetcherDeps {
  calls(): BookingCalls;
  loggedUser(): User | null;
  position(): DevicePosition;
  seedLivePosition(bookingId: number, heading: number, latitude: number, longitude: number): Promise<void>;
  clock: Clock;
  timeZone(): string;
  /** A danger sheet titled "action_error" with the translated message. */
  showActionError(messageKey: string): void;
  pickDate(initial: CalendarDate, first: CalendarDate, last: CalendarDate): Promise<CalendarDate | null>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
  progress<T>(variant: ProgressVariant, operation: () => Promise<T>): Promise<T | null>;
  /** The rating dialog: the chosen rating, or none when it was closed without one. */
  askRating(initial: number): Promise<number | null>;
  showVan(van: Van): Promise<void>;
  ownCancels: Pick<OwnCancels, 'mark' | 'refused'>;
}

export interface PostBookingRequest {
  carTypeId: number;
  destinationText: string;
  destination: LatLng | null;
  /** 1 kuna, 0 euro. */
  isHrk: number;
  bookNow: boolean;
  /** The pickup's text, or its look-up, which runs behind the progress dialog. */
  pickupText: string | (() => Promise<string>);
  pickup: LatLng | null;
}

/** The booking actions: each runs one backend call behind a progress dialog and returns its answer. */
export class BookingFetcherActions {
  private posting = false;

  constructor(private readonly deps: BookingFetcherDeps) {}

  /** A booking is being posted (its dialogs are open). */
  get isPosting(): boolean {
    return this.posting;
  }

  private standard(operation: (calls: BookingCalls) => Promise<DataHandler>): Promise<DataHandler | null> {
    return this.deps.progress('standard', () => operation(this.deps.calls()));
  }

  acceptBooking(booking: Booking, isFuture: boolean): Promise<DataHandler | null> {
    const driverId = this.deps.loggedUser()?.driverId ?? 0;
    return this.standard((c) => c.acceptBooking(booking.bookingId, driverId, isFuture));
  }

  declineBooking(bookingId: number): Promise<DataHandler | null> {
    const driverId = this.deps.loggedUser()?.driverId ?? 0;
    return this.standard((c) => c.declineBooking(bookingId, driverId));
  }

  /** Giving back an accepted later ride takes it off this phone as a cancel does. */
  declineFutureBooking(bookingId: number, driverId: number): Promise<DataHandler | null> {
    return this.ownRemoval(bookingId, (c) => c.declineFutureBooking(bookingId, driverId));
  }

  cancelBooking(bookingId: number): Promise<DataHandler | null> {
    return this.ownRemoval(bookingId, (c) => c.deleteBooking(bookingId));
  }

  /** Counted as this phone's own before it is sent, and no longer once the backend refuses it. */
  private async ownRemoval(
    bookingId: number,
    operation: (calls: BookingCalls) => Promise<DataHandler>,
  ): Promise<DataHandler | null> {
    this.deps.ownCancels.mark(bookingId);
    const answer = await this.standard(operation);
    if (answer?.status && answer.status.statusCode !== successStatusCode)
      this.deps.ownCancels.refused(bookingId);
    return answer;
  }

  pickup(booking: Booking): Promise<DataHandler | null> {
    // Read before the progress dialog starts, so the backend gets the position held when the
    // action was called.
    const { latitude, longitude } = this.deps.position();
    return this.standard((c) => c.pickupBooking(booking.bookingId, latitude, longitude));
  }

  /** `totalDistanceMeters` may still be coming: the dialog shows while it is awaited. */
  endTrip(
    booking: Booking,
    totalDistanceMeters: number | Promise<number>,
    totalSecs: number,
  ): Promise<DataHandler | null> {
    const { latitude, longitude } = this.deps.position();
    return this.standard(async (c) =>
      c.endBooking(booking.bookingId, latitude, longitude, await totalDistanceMeters, totalSecs),
    );
  }

  complete(
    booking: Booking,
    isCash: string,
    minPrice: number | null,
    pricePerKm: number | null,
    total: number | null,
  ): Promise<DataHandler | null> {
    return this.standard((c) => c.completeBooking(booking, isCash, minPrice, pricePerKm, total));
  }

  /** The answer, so the switch can show what the backend holds; none when the dialog closed without one. */
  toggleDriverVisibility(online: boolean): Promise<DataHandler | null> {
    const driverId = this.deps.loggedUser()?.driverId ?? 0;
    return this.deps.progress('wave', () =>
      this.deps.calls().toggleDriverVisibility(driverId, online ? 1 : 0),
    );
  }

  /**
   * Books a ride now, or for a date and time asked for first and checked against the later-ride
   * rules. A second call while one is under way returns none at once.
   */
  async postBooking(request: PostBookingRequest): Promise<DataHandler | null> {
    if (this.posting) return null;
    // Set before the first await, so a second tap straight after the first already finds it. The
    // finally clears it after an answer, a closed picker or a thrown error alike; otherwise one
    // failure would block booking for good.
    this.posting = true;
    try {
      // The await matters: returning the bare promise would run the finally, and clear the flag,
      // while the post is still under way.
      return await this.post(request);
    } finally {
      this.posting = false;
    }
  }

  private async post(request: PostBookingRequest): Promise<DataHandler | null> {
    const zone = this.deps.timeZone();
    const moment = request.bookNow
      ? bookNowMoment(this.deps.clock.now(), zone)
      : await this.askPickupMoment(zone);
    if (!moment) return null;
    const { pickup, destination } = request;
    if (!pickup || !destination) {
      this.deps.showActionError('drop_pickup_location_empty');
      return null;
    }
    const userId = this.deps.loggedUser()?.userId ?? 0;
    const { year, month, day } = moment.date;
    const answer = await this.deps.progress('wave', async () => {
      const { pickupText } = request;
      return this.deps
        .calls()
        .book(
          request.carTypeId,
          new Date(year, month - 1, day, 12),
          destination,
          request.destinationText,
          request.isHrk,
          request.bookNow,
          pickup,
          typeof pickupText === 'string' ? pickupText : await pickupText(),
          moment.time,
          moment.secondsUntilPickup,
          userId,
        );
    });
    const first = answer?.bookings?.[0];
    if (answer?.status?.statusCode === successStatusCode && first) {
      this.deps
        .seedLivePosition(first.bookingId, 0.0, pickup.latitude, pickup.longitude)
        .catch((error: unknown) => debugLog(String(error)));
    }
    return answer;
  }

  /**
   * Asks for the date, then the time, and gives null when a picker is closed or the choice is
   * refused. The refusal is shown here, so post can simply stop on null.
   */
  private async askPickupMoment(zone: string): Promise<PickupMoment | null> {
    const startMs = this.deps.clock.now();
    const now = bookNowMoment(startMs, zone);
    const range = laterRideDateRange(startMs, zone);
    const date = await this.deps.pickDate(now.date, range.first, range.last);
    if (!date) return null;
    const time = await this.deps.pickTime(now.time);
    if (!time) return null;
    // Reads the clock again because the pickers may have stood open for minutes: a pickup at 16:01
    // is over three hours away at 13:00, but no longer at 13:02.
    const check = checkLaterRide(this.deps.clock.now(), zone, date, time);
    if (!check.ok) {
      this.deps.showActionError(check.refusal);
      return null;
    }
    return check.moment;
  }

  /** Asks for a rating and sends one above 0; the answer carries the rating sent. */
  async showDialogRating(booking: Booking): Promise<DataHandler | null> {
    const rating = await this.deps.askRating(5.0);
    if (rating === null || !(rating > 0)) {
      // Without it the backend would keep the completed trip in the answers, to be shown again.
      this.deps
        .calls()
        .dismissBooking(booking.bookingId)
        .catch((error: unknown) => debugLog(String(error)));
      return null;
    }
    const answer = await this.standard((c) => c.rateBooking(booking.bookingId, rating));
    if (!answer) return null;
    answer.rating = rating;
    return answer;
  }

  showDialogVan(van: Van): Promise<void> {
    return this.deps.showVan(van);
  }
}

/**
 * Wraps the rating dialog in a promise. Submitting, cancelling, clicking beside the widget and
 * dismissal lead to resolve; a promise keeps its first result, so a later dismissal can't
 * overwrite a chosen rating.
 */
function askRating(initial: number): Promise<number | null> {
  return new Promise((resolve) => {
    dialogStore.show(
      (slot) => {
        const finish = (rating: number | null) => {
          resolve(rating);
          slot.close();
        };
        return (
          <Dialog
            fullScreen
            open={slot.open}
            onClose={() => finish(null)}
            aria-labelledby={ratingTitleId}
            slotProps={{
              transition: { onExited: slot.exited },
              backdrop: { sx: { backgroundColor: 'transparent' } },
              paper: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.87)', boxShadow: 'none' } },
            }}
          >
            <Box
              onClick={(event) => {
                // Clicks inside the widget bubble up to this box too; target equals currentTarget
                // just for a click on the empty space around it.
                if (event.target === event.currentTarget) finish(null);
              }}
              sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
            >
              <DriverRatingWidget rating={initial} onSubmit={finish} onCancel={() => finish(null)} />
            </Box>
          </Dialog>
        );
      },
      { dismissable: true, onDismiss: () => resolve(null) },
    );
  });
}

function showVan(van: Van): Promise<void> {
  return new Promise((resolve) => {
    dialogStore.show(
      (slot) => (
        <VanDialog
          slot={{
            ...slot,
            // Also resolves the promise, so the caller's wait ends when the dialog closes through
            // its slot; onDismiss covers dismissal. This must come after the spread, or the slot's
            // own close would win.
            close: () => {
              slot.close();
              resolve();
            },
          }}
          van={van}
        />
      ),
      { dismissable: true, onDismiss: resolve },
    );
  });
}

/** The booking actions of the app on its REST client and realtime database. */
export function createBookingFetcher(calls: BookingCalls, realtime: DatabaseGateway): BookingFetcherActions {
  return new BookingFetcherActions({
    calls: () => calls,
    loggedUser: () => MyApp.loggedUser,
    position: () => MyApp.currentPosition,
    seedLivePosition: (bookingId, heading, latitude, longitude) =>
      realtime.syncLocationToBookingId(bookingId, heading, latitude, longitude),
    clock: systemClock,
    timeZone: systemTimeZone,
    showActionError: (messageKey) => {
      Helpers.showDialog('danger', tr(messageKey), tr('action_error'));
    },
    // The date and time pickers come with their own libraries: loaded when a later ride is first booked.
    pickDate: async (initial, first, last) =>
      (await import('./pickupPickers')).pickDate(initial, first, last),
    pickTime: async (initial) => (await import('./pickupPickers')).pickTime(initial),
    progress: (variant, operation) => runWithProgress(variant, operation),
    askRating,
    showVan,
    ownCancels,
  });
}

declare module '../../session/appServices' {
  interface AppServices {
    /** The booking actions, each behind its progress dialog. */
    bookings: BookingFetcherActions;
  }
}
