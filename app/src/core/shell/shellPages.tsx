import type { ComponentType } from 'react';
import { DeleteAccountScreen } from '../../accounts/DeleteAccountScreen';
import { LoginScreen } from '../../accounts/LoginScreen';
import { ProfileScreen } from '../../accounts/ProfileScreen';
import type { DataHandler } from '../../data/DataHandler';
import { DriverNewMapScreen } from '../../trips/driver/DriverNewMapScreen';
import { AcceptedBookingsScreen } from '../../trips/lists/AcceptedBookingsScreen';
import { FutureBookingScreen } from '../../trips/lists/FutureBookingScreen';
import { HistoryScreen } from '../../trips/lists/HistoryScreen';
import { UserNewMapScreen } from '../../trips/passenger/UserNewMapScreen';

/** What the shell and the settings page give an account page they open: its way to close with a result. */
export interface AccountPageOutlet {
  onClose: (result?: DataHandler) => void;
}

/** The pages of other areas that the side menu shows. */
export const shellScreens: Record<
  'userMap' | 'driverMap' | 'history' | 'futureBookings' | 'acceptedBookings',
  ComponentType
> = {
  userMap: UserNewMapScreen,
  driverMap: DriverNewMapScreen,
  history: HistoryScreen,
  futureBookings: FutureBookingScreen,
  acceptedBookings: AcceptedBookingsScreen,
};

/** The account pages opened over the shell; each closes with a result or none. */
export const accountScreens: Record<
  'login' | 'profile' | 'deleteAccount',
  ComponentType<AccountPageOutlet>
> = {
  login: LoginScreen,
  profile: ProfileScreen,
  deleteAccount: DeleteAccountScreen,
};
