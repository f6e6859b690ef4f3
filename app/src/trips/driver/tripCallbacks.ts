/*
 * Turns the trip panel's events into changes of the home controller, the stored counters, the
 * travel timer and the chat banner. Pickup and end answers replace the accepted booking, a
 * finished trip goes through the detail page before it is reset or offered again, and a cancel
 * resets once the backend has confirmed it. The callbacks are bound to the booking they were made
 * for, so another booking needs a new set.
 */
import type { DataHandler } from '../../data/DataHandler';
import { HelperFunctions } from '../../data/HelperFunctions';
import type { Booking } from '../../data/models/Booking';
import { successStatusCode } from '../../data/models/StatusCode';
import type { HomeController } from '../../session/HomeController';
import { intText } from '../../util/numberText';
import type { DriverBookingActions, DriverTripStorage } from './driverPorts';
import { cancelReset, completionReset, type TripResetDeps } from './tripResets';

export interface TripFlowDeps {
  home: HomeController;
  /**
   * A function, so the storage is looked up at each use instead of being held from the time the
   * callbacks were made.
   */
  storage(): DriverTripStorage;
  actions: Pick<DriverBookingActions, 'cancelBooking'>;
  travelTimer: { start(): void; cancel(): void };
  chatBanner: { start(convoKey: string): void; stop(): void };
  loggedDriverId(): number | null;
  openBookingDetail(booking: Booking): Promise<DataHandler | boolean | undefined>;
  after(ms: number, run: () => void): () => void;
  closePanel(): void;
  showCancelSuccess(): void;
  log(line: string): void;
}

type Answered = DataHandler & { booking: Booking };

/**
 * The `typeof` test sorts out the boolean and undefined results of the detail page before the
 * status is read.
 */
const isSuccess = (result: DataHandler | boolean | undefined): result is DataHandler =>
  typeof result === 'object' && result?.status?.statusCode === successStatusCode;

/**
 * The arrows keep the timer, banner and storage calls on their own objects. `closePanel` is handed
 * over as it is, so it must not depend on `this`.
 */
function resetDeps(deps: TripFlowDeps): TripResetDeps {
  return {
    home: deps.home,
    cancelTimerSecs: () => deps.travelTimer.cancel(),
    setTravelSecondsValue: () => deps.storage().setTravelSecondsValue(),
    setSavedDistanceInMeters: (meters) => deps.storage().setSavedDistanceInMeters(meters),
    closePanel: deps.closePanel,
    stopChatBanner: () => deps.chatBanner.stop(),
  };
}

/** What the driver's screen does with the trip panel's answers for the booking shown in it. */
export function tripCallbacks(deps: TripFlowDeps, booking: Booking) {
  return {
    onPickedUp(answer: Answered): void {
      // The booking's driver stands in only when the logged id is null or undefined; an id of 0
      // would be used as it is.
      const driverId = deps.loggedDriverId() ?? booking.driverId;
      deps.chatBanner.start(
        HelperFunctions.getConvoID(intText(booking.bookingId), intText(driverId), intText(booking.userId)),
      );
      deps.home.acceptedBooking(answer.booking);
      if (answer.booking.isPickup === 1 && answer.booking.isEnded === 0) {
        deps.log('init timer');
        // The count starts at the pickup, whatever an earlier trip left behind.
        deps.travelTimer.cancel();
        deps.storage().setTravelSecondsValue();
        deps.travelTimer.start();
      }
    },
    // The saved distance and the panel are left alone here; both are cleared by the completion
    // reset in `onTripDone`.
    onTripEnded(answer: Answered): void {
      deps.travelTimer.cancel();
      deps.home.acceptedBooking(answer.booking);
      deps.storage().setTravelSecondsValue();
    },
    onTripDone(done: Booking): void {
      // The cancellations of both waits are dropped, so once the trip is done the page opens and
      // its result is handled even if the panel has gone meanwhile.
      deps.after(500, () => {
        void deps.openBookingDetail(done).then((result) => {
          deps.after(500, () => {
            // An ended trip leaves the driver's answers only by its completion: one whose answer was
            // lost has been taken all the same.
            const gone = deps.home.currentBooking?.bookingId !== done.bookingId;
            // With no current booking the id compares as undefined against, say, 901, so a cleared
            // trip counts as gone and is reset even when the page returned false or nothing.
            if (isSuccess(result) || gone) completionReset(resetDeps(deps));
            // Left without a completion the backend took: a fresh panel offers it again.
            else deps.home.acceptedBooking(deps.home.currentBooking);
          });
        });
      });
    },
    onCancel(): void {
      void deps.actions.cancelBooking(booking.bookingId).then((answer) => {
        // A null answer, a missing status and any other code end here, with the trip and its
        // counters unchanged.
        if (answer?.status?.statusCode !== successStatusCode) return;
        cancelReset(resetDeps(deps));
        deps.showCancelSuccess();
      });
    },
  };
}
