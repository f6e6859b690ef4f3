import { Box } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DataHandlerNotifier } from '../../data/DataHandlerNotifier';
import type { Booking } from '../../data/models/Booking';
import { useAppServices } from '../../session/appServices';
import { ContestTabHeader } from '../../ui/ContestTabHeader';
import { ListBar } from '../../ui/ListBar';
import { debugLog } from '../../util/debugLog';
import { BookingListFrame, BookingTileList } from './BookingListFrame';
import { useBookingList } from './useBookingList';

/** The account's past trips; a tapped trip opens its detail, and a rating given there reloads the list. */
export function HistoryScreen() {
  const ports = useAppServices().lists;
  const { t } = useTranslation();
  const [notifier] = useState(() => new DataHandlerNotifier());
  const [answers, setAnswers] = useState(0);
  const { phase, reload } = useBookingList(ports, ports.fetchBookingHistories, (answer) => {
    notifier.setDataHandler(answer);
    setAnswers((n) => n + 1);
  });
  const bookings: readonly Booking[] = notifier.dataHandler?.bookings ?? [];

  const open = async (booking: Booking) => {
    const result = await ports.openDetail(booking, true, false);
    debugLog(String(result));
    if (result === true) reload();
  };

  return (
    <BookingListFrame title={t('histories')} phase={phase} testId="history-screen">
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {/* The pinned header keeps what it first showed: a new answer gives it a new one. */}
        <ContestTabHeader key={answers}>
          <ListBar text={t('bookings_found', { count: bookings.length })} testId="list-bar-text" />
        </ContestTabHeader>
        <BookingTileList bookings={bookings} onTap={(booking) => void open(booking)} />
      </Box>
    </BookingListFrame>
  );
}
