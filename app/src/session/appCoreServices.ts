import type { DatabaseGateway } from '../data/Database';
import type { DataParser } from '../data/DataParser';
import type { Booking } from '../data/models/Booking';
import type { Notification } from '../data/models/Notification';
import type { User } from '../data/models/User';
import type { GeolocationPort, LocationPermission } from '../platform/geolocation/GeolocationPort';
import type { PushClientPort } from '../platform/push/PushClientPort';
import type { BookingCheckAnswer } from './bookingCheckRules';
import type { BannerMessage } from './ChatBannerListener';

/** What the location-use dialog records of its answer. */
export interface LocationUsageAnswers {
  /** Records that the dialog has been answered ("location_permission" "1"). */
  setIsAskedPermission(): void;
  /** Records whether the user refused ("location_permission_denied"). */
  setisDeniedPermission(denied: boolean): void;
}

/** The outside services and the views the app core works with, handed over once at start-up. */
export interface AppCoreServices {
  readStoredAccount(): Promise<User | null>;
  insertNotification(notification: Notification): Promise<unknown>;
  getBookings(userId: number): Promise<BookingCheckAnswer>;
  getBookingsForDriver(driverId: number, lat: number, lon: number): Promise<BookingCheckAnswer>;
  getAcceptBooking(driverId: number, lat: number, lon: number): Promise<{ booking: Booking | null }>;
  postPlayerId: DataParser['postPlayerId'];
  updateUserPresence: DatabaseGateway['updateUserPresence'];
  /** Writes the presence of an account that left the phone off (and its driver's, for a driver). */
  signOffPresence(presenceKey: string, driverId: string | null): Promise<void>;
  subscribeMessages(convoKey: string, onMessage: (message: BannerMessage) => void): Promise<() => void>;
  launchURL(url: string): Promise<void>;
  geolocation: GeolocationPort;
  pushClient: PushClientPort | null;
  /** Shows a chat message's banner over the screens. */
  showChatBanner(senderName: string, text: string): void;
  /** Shows the location-use explanation; completes when it has closed. */
  openLocationUsageDialog(
    answers: LocationUsageAnswers,
    requestPermission: () => Promise<LocationPermission>,
  ): Promise<void>;
}
