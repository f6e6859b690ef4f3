import type { ComponentType } from 'react';
import type { DataHandler } from '../../data/DataHandler';
import type { Booking } from '../../data/models/Booking';
import { appNavigator } from '../../ui/navigation/appNavigator';

/** What the booking detail page takes when the driver opens it to complete a trip. */
export interface BookingDetailPageProps {
  booking: Booking;
  isHistory: boolean;
  isCancellable: boolean;
  /** The completion's answer, or a plain flag (or nothing) when the page was left otherwise. */
  onClose: (result?: DataHandler | boolean) => void;
}

// The detail page lives in its own area; it is looked up by name so this screen does not depend on it.
const detailModules = import.meta.glob<Record<string, unknown>>('../detail/*Screen.tsx', { eager: true });

function findDetailScreen(): ComponentType<BookingDetailPageProps> | null {
  for (const module of Object.values(detailModules)) {
    const candidate = module.BookingDetailScreen;
    if (typeof candidate === 'function') return candidate as ComponentType<BookingDetailPageProps>;
  }
  return null;
}

/** Opens the booking detail page for completing the trip; resolves with what it closed with. */
export function openBookingDetail(booking: Booking): Promise<DataHandler | boolean | undefined> {
  const Screen = findDetailScreen();
  if (!Screen) return Promise.resolve(undefined);
  return appNavigator.push<DataHandler | boolean>((close) => (
    <Screen booking={booking} isHistory={false} isCancellable={false} onClose={close} />
  ));
}
