/*
 * Gathers what the booking detail page needs from the rest of the app into one interface and
 * builds the object that fulfils it. The implementation adds no logic: calls are forwarded to the
 * session, the parser, the booking actions or the dialog helper. Results typed as nullable are
 * handed on as they come, so the page has to deal with null.
 */
import type { DataHandler } from '../../data/DataHandler';
import type { DataParser } from '../../data/DataParser';
import type { Booking } from '../../data/models/Booking';
import type { BookingHistory } from '../../data/models/BookingHistory';
import type { CarType } from '../../data/models/CarType';
import type { User } from '../../data/models/User';
import { loadMapStyle } from '../../platform/maps/mapStyle';
import { MyApp } from '../../session/MyApp';
import type { SheetKind } from '../../ui/dialogs/sheetKinds';
import { Helpers } from '../../ui/Helpers';
import { systemAfter } from '../../util/clock';
import type { BookingFetcherActions } from '../shared/BookingFetcher';

/** What the booking detail page reads and calls outside itself. */
export interface DetailPorts {
  /**
   * The list can be replaced while the page is open, so read it again after subscribeCarTypes
   * reports a change.
   */
  carTypes(): readonly CarType[];
  /** Calls `listener` whenever the car types are replaced; returns its removal. */
  subscribeCarTypes(listener: () => void): () => void;
  loggedUser(): User | null;
  fetchBookingHistory(bookingId: number): Promise<BookingHistory | null>;
  /**
   * isCash is the text from isCashText, "1" or "0". The two prices may be null but total may not,
   * so a fare with an unknown total cannot be passed on unchanged.
   */
  complete(
    booking: Booking,
    isCash: string,
    minPrice: number | null,
    pricePerKm: number | null,
    total: number,
  ): Promise<DataHandler | null>;
  cancelBooking(bookingId: number): Promise<DataHandler | null>;
  showDialogRating(booking: Booking): Promise<DataHandler | null>;
  /** A one-button sheet; the texts come translated. */
  showDialog(kind: SheetKind, message: string, title: string): void;
  loadMapStyle(asset: string): Promise<string | null>;
  /** A one-shot timer; returns its cancel. */
  after(ms: number, run: () => void): () => void;
}

/**
 * Merges the detail field into AppServices for the type checker only; the object itself still has
 * to be assigned at run time.
 */
declare module '../../session/appServices' {
  interface AppServices {
    detail: DetailPorts;
  }
}

/** The detail page's ports on the app's REST client and booking actions. */
export function createDetailPorts(
  dataParser: Pick<DataParser, 'fetchBookingHistory'>,
  bookings: BookingFetcherActions,
): DetailPorts {
  return {
    // Read on each call rather than once at creation, so a list loaded later is seen.
    carTypes: () => MyApp.carTypes,
    subscribeCarTypes: (listener) => MyApp.subscribeCarTypes(listener),
    loggedUser: () => MyApp.loggedUser,
    // Called through its object so that the method keeps its receiver.
    fetchBookingHistory: (bookingId) => dataParser.fetchBookingHistory(bookingId),
    complete: (booking, isCash, minPrice, pricePerKm, total) =>
      bookings.complete(booking, isCash, minPrice, pricePerKm, total),
    cancelBooking: (bookingId) => bookings.cancelBooking(bookingId),
    showDialogRating: (booking) => bookings.showDialogRating(booking),
    showDialog: (kind, message, title) => {
      Helpers.showDialog(kind, message, title);
    },
    // The inner name is the imported function, not this property, so it does not call itself.
    loadMapStyle: (asset) => loadMapStyle(asset),
    after: systemAfter,
  };
}
