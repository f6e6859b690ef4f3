import { locator } from '../../app/locator';
import type { DataHandler } from '../../data/DataHandler';
import { DataParser } from '../../data/DataParser';
import type { Booking } from '../../data/models/Booking';
import type { BookingHistory } from '../../data/models/BookingHistory';
import type { CarType } from '../../data/models/CarType';
import type { User } from '../../data/models/User';
import { loadMapStyle } from '../../platform/maps/mapStyle';
import { MyApp } from '../../session/MyApp';
import type { SheetKind } from '../../ui/dialogs/sheetKinds';
import { Helpers } from '../../ui/Helpers';
import { BookingFetcher } from '../shared/BookingFetcher';

/** What the booking detail page reads and calls outside itself. */
export interface DetailPorts {
  carTypes(): readonly CarType[];
  /** Calls `listener` whenever the car types are replaced; returns its removal. */
  subscribeCarTypes(listener: () => void): () => void;
  loggedUser(): User | null;
  fetchBookingHistory(bookingId: number): Promise<BookingHistory | null>;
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

export const appDetailPorts: DetailPorts = {
  carTypes: () => MyApp.carTypes,
  subscribeCarTypes: (listener) => MyApp.subscribeCarTypes(listener),
  loggedUser: () => MyApp.loggedUser,
  fetchBookingHistory: (bookingId) => locator.get(DataParser).fetchBookingHistory(bookingId),
  complete: (booking, isCash, minPrice, pricePerKm, total) =>
    BookingFetcher.complete(booking, isCash, minPrice, pricePerKm, total),
  cancelBooking: (bookingId) => BookingFetcher.cancelBooking(bookingId),
  showDialogRating: (booking) => BookingFetcher.showDialogRating(booking),
  showDialog: (kind, message, title) => {
    Helpers.showDialog(kind, message, title);
  },
  loadMapStyle: (asset) => loadMapStyle(asset),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};
