/*
 * Defines the one object through which the booking lists reach the session, the backend, the
 * navigator, the sheets and the clock, and builds its real form. The screens read it from the app
 * services as lists, and tests put a fake in its place. Calls pass straight through to the parser,
 * the booking actions or the static helpers, and no state is kept here.
 */
import type { DataHandler } from '../../data/DataHandler';
import type { DataParser } from '../../data/DataParser';
import type { Booking } from '../../data/models/Booking';
import type { User } from '../../data/models/User';
import { MyApp } from '../../session/MyApp';
import type { SheetKind } from '../../ui/dialogs/sheetKinds';
import { Helpers } from '../../ui/Helpers';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { systemAfter } from '../../util/clock';
import { BookingDetailScreen } from '../detail/BookingDetailScreen';
import type { BookingFetcherActions } from '../shared/BookingFetcher';
import { browserFrameSource, type FrameSource } from '../shared/CircularCountDownTimer';

/**
 * A driver's list is requested with user id 0 and a passenger's with driver id 0, for example (12,
 * 0) or (0, 57).
 */
type ListRequest = (driverId: number, userId: number) => Promise<DataHandler>;

/** What the booking lists read and call outside themselves. */
export interface ListPorts {
  loggedUser(): User | null;
  fetchBookingHistories: ListRequest;
  fetchAcceptedFutureBookings: ListRequest;
  fetchFutureBookings: ListRequest;
  /** Pushes the detail page and resolves with what it closed with. */
  openDetail(
    booking: Booking,
    isHistory: boolean,
    isCancellable: boolean,
  ): Promise<DataHandler | boolean | undefined>;
  /**
   * Null means that no answer came; a refusal comes back as a DataHandler with its own status, and
   * the future list treats the two differently.
   */
  acceptBooking(booking: Booking, isFuture: boolean): Promise<DataHandler | null>;
  declineFutureBooking(bookingId: number, driverId: number): Promise<DataHandler | null>;
  cancelBooking(bookingId: number): Promise<DataHandler | null>;
  /** A two-button sheet; "cancel" and "ok" close it before their callback. Texts come translated. */
  showDualButtonDialog(
    kind: SheetKind,
    message: string,
    onCancel: () => void,
    onOk: () => void,
    title: string,
  ): void;
  showDialog(kind: SheetKind, message: string, title: string): void;
  /** A one-shot timer; returns its cancel. */
  after(ms: number, run: () => void): () => void;
  /**
   * Drives the rings of pending future bookings.
   */
  ringFrames: FrameSource;
}

/**
 * Merges the lists entry into the AppServices type, so useAppServices().lists is typed without the
 * session code importing the lists. It adds no value at run time: whoever assembles the services
 * has to supply one.
 */
declare module '../../session/appServices' {
  interface AppServices {
    lists: ListPorts;
  }
}

/** The lists' ports on the app's REST client and booking actions. */
export function createListPorts(
  parser: Pick<DataParser, 'fetchBookingHistories' | 'fetchAcceptedFutureBookings' | 'fetchFutureBookings'>,
  bookings: BookingFetcherActions,
): ListPorts {
  return {
    // Reads the user at each call, so a change of login is seen without building the ports again.
    loggedUser: () => MyApp.loggedUser,
    fetchBookingHistories: (driverId, userId) => parser.fetchBookingHistories(driverId, userId),
    fetchAcceptedFutureBookings: (driverId, userId) => parser.fetchAcceptedFutureBookings(driverId, userId),
    fetchFutureBookings: (driverId, userId) => parser.fetchFutureBookings(driverId, userId),
    // The page's onClose is the navigator's close function, so whatever the page passes to it
    // becomes the result the list awaits; true is the value that makes the lists reload.
    openDetail: (booking, isHistory, isCancellable) =>
      appNavigator.push<DataHandler | boolean>((close) => (
        <BookingDetailScreen
          booking={booking}
          isHistory={isHistory}
          isCancellable={isCancellable}
          onClose={close}
        />
      )),
    acceptBooking: (booking, isFuture) => bookings.acceptBooking(booking, isFuture),
    declineFutureBooking: (bookingId, driverId) => bookings.declineFutureBooking(bookingId, driverId),
    cancelBooking: (bookingId) => bookings.cancelBooking(bookingId),
    showDualButtonDialog: (kind, message, onCancel, onOk, title) => {
      Helpers.showDualButtonDialog(kind, message, onCancel, onOk, title);
    },
    showDialog: (kind, message, title) => {
      Helpers.showDialog(kind, message, title);
    },
    after: systemAfter,
    ringFrames: browserFrameSource,
  };
}
