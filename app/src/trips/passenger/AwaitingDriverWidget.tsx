import { Box, ButtonBase, Typography } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { Booking } from '../../data/models/Booking';
import { successStatusCode } from '../../data/models/StatusCode';
import { useAppServices } from '../../session/appServices';
import { Helpers } from '../../ui/Helpers';
import { runWithProgress } from '../shared/ProgressDialog';

/**
 * Each dot is at full size 40% into the cycle and stays at zero from 80% on. With the 1.4 s cycle
 * below, that is a peak at 0.56 s and a rest from 1.12 s.
 */
const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0); }
  40% { transform: scale(1); }
`;

/** Pause between the confirmation and the cancel request, and between its answer and the report. */
export const cancelStepDelayMs = 500;

/**
 * Three dots share one animation and start 0.16 s apart, at 0, 0.16 and 0.32 s, which makes the
 * bounce travel from left to right.
 */
function BouncingDots() {
  return (
    <Box sx={{ display: 'flex', gap: '4px', alignItems: 'center', height: 20, px: '10px' }}>
      {[0, 1, 2].map((dot) => (
        <Box
          key={dot}
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            backgroundColor: '#FFFFFF',
            animation: `${bounce} 1.4s infinite ease-in-out both`,
            animationDelay: `${dot * 0.16}s`,
          }}
        />
      ))}
    </Box>
  );
}

/** The banner while the booking waits for a driver, with its own cancel. */
export function AwaitingDriverWidget({
  booking,
  onCancelling,
  onRefused,
  onCancelled,
}: {
  booking: Booking;
  /** The passenger confirmed the cancel; the request goes out next. */
  onCancelling?: (bookingId: number) => void;
  /** The backend refused the cancel: the booking stays. */
  onRefused?: (bookingId: number) => void;
  onCancelled: () => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { dataParser } = useAppServices();
  // The steps run to their end even when the next booking check has removed the banner meanwhile.
  const later = (run: () => void) => {
    setTimeout(run, cancelStepDelayMs);
  };
  const bookingId = booking.bookingId;

  const cancelBooking = async () => {
    onCancelling?.(bookingId);
    const answer = await runWithProgress('wave', () => dataParser.deleteBooking(bookingId));
    if (answer?.status?.statusCode === successStatusCode) later(onCancelled);
    else if (answer?.status) onRefused?.(bookingId);
  };

  const cancelBookingDialog = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    Helpers.showDualButtonDialog(
      'warning',
      t('cancel_booking_confirm'),
      undefined,
      () => later(() => void cancelBooking()),
      t('cancel_booking'),
    );
  };

  return (
    <Box
      data-testid="awaiting-driver"
      sx={{
        width: 270,
        height: 50,
        mx: 'auto',
        display: 'flex',
        alignItems: 'center',
        backgroundColor: '#D8255B',
        borderRadius: '20px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
        overflow: 'hidden',
      }}
    >
      <BouncingDots />
      <Typography sx={{ flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: 600, minWidth: 0 }} noWrap>
        {t('awaiting_driver')}
      </Typography>
      <ButtonBase
        onClick={cancelBookingDialog}
        sx={{
          height: 50,
          px: 2,
          backgroundColor: theme.app.accent,
          borderTopRightRadius: '20px',
          borderBottomRightRadius: '20px',
        }}
      >
        <Typography sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}>{t('cancel')}</Typography>
      </ButtonBase>
    </Box>
  );
}
