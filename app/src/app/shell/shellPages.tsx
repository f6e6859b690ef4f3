import { type ComponentType, lazy, Suspense } from 'react';
import { DeleteAccountScreen } from '../../accounts/DeleteAccountScreen';
import { LoginScreen } from '../../accounts/LoginScreen';
import { DriverNewMapScreen } from '../../trips/driver/DriverNewMapScreen';
import { AcceptedBookingsScreen } from '../../trips/lists/AcceptedBookingsScreen';
import { FutureBookingScreen } from '../../trips/lists/FutureBookingScreen';
import { HistoryScreen } from '../../trips/lists/HistoryScreen';
import { UserNewMapScreen } from '../../trips/passenger/UserNewMapScreen';
import type { AccountPageOutlet } from '../../ui/navigation/accountPageOutlet';

// The profile page brings the phone-number library: loaded when the page is first opened.
const LazyProfileScreen = lazy(() =>
  import('../../accounts/ProfileScreen').then((module) => ({ default: module.ProfileScreen })),
);

function ProfilePage(props: AccountPageOutlet) {
  return (
    <Suspense fallback={null}>
      <LazyProfileScreen {...props} />
    </Suspense>
  );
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
  profile: ProfilePage,
  deleteAccount: DeleteAccountScreen,
};
