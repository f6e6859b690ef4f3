/*
 * Fills a BookingTile for the future list: a status line and, for drivers, buttons go below the
 * texts, and a ring or a check mark goes at the right end. It decides what to show from the
 * booking's accepted state and the account type, and holds no booking state of its own. Taps,
 * button clicks and the end of the ring are passed up through callbacks, and the parent does the
 * asking, sending and reloading.
 */
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Booking } from '../../data/models/Booking';
import { debugLog } from '../../util/debugLog';
import {
  CircularCountDownTimer,
  CountDownController,
  type FrameSource,
} from '../shared/CircularCountDownTimer';
import { BookingTile } from './BookingTile';
import { futureWindowSeconds, ringElapsedSeconds } from './listRules';

const acceptedGreen = '#4CAF50';

export interface FutureBookingTileProps {
  booking: Booking;
  isDriver: boolean;
  /**
   * Supplied from outside so that tests can step the ring frame by frame.
   */
  ringFrames: FrameSource;
  onAccept: () => void;
  onDecline: () => void;
  onCancel: () => void;
  /**
   * Runs when the ring completes; the screen then removes the tile and schedules a reload.
   */
  onRingEnd: () => void;
}

/**
 * A future booking: its state, the 300 s ring while pending, and the driver's accept and decline while
 * nobody has taken it.
 */
export function FutureBookingTile(props: FutureBookingTileProps) {
  const { booking, isDriver } = props;
  const { t } = useTranslation();
  const theme = useTheme();
  // The initializer function runs on the first render alone, so the ring keeps one controller for
  // as long as the tile is mounted.
  const [controller] = useState(() => new CountDownController());
  const accepted = booking.isAccepted !== 0;

  const extra = (
    <>
      <Typography
        data-testid="future-status"
        sx={{ mt: '5px', fontSize: 18, fontWeight: 400, color: theme.app.subtitle1 }}
      >
        {`${t('status')}: ${t(accepted ? 'accepted' : 'pending')}`}
      </Typography>
      {isDriver && !accepted && (
        <Box sx={{ mt: '5px', display: 'flex', gap: '10px' }}>
          <Button variant="contained" color="secondary" onClick={props.onAccept} data-testid="future-accept">
            {t('accept')}
          </Button>
          <Button variant="outlined" color="secondary" onClick={props.onDecline} data-testid="future-decline">
            {t('decline')}
          </Button>
        </Box>
      )}
    </>
  );

  // The ring resumes at the booking's age instead of starting full: an age of 20 s leaves 280 of
  // the 300 s. Ages below 0 start it full.
  const trailing =
    booking.isAccepted === 1 ? (
      <CheckCircleOutline data-testid="future-accepted-mark" sx={{ fontSize: 30, color: acceptedGreen }} />
    ) : (
      <CircularCountDownTimer
        width={30}
        height={30}
        durationSeconds={futureWindowSeconds}
        initialElapsedSeconds={ringElapsedSeconds(booking)}
        countsDown
        arcColor="#EA80FC"
        ringColor="#BDBDBD"
        discColor="#000000"
        strokeWidth={10}
        showTimeText
        textStyle={{ color: '#FFFFFF', fontSize: 11, fontWeight: 700 }}
        controller={controller}
        onStart={() => debugLog('Countdown Started')}
        onComplete={props.onRingEnd}
        frameSource={props.ringFrames}
        testId="future-ring"
      />
    );

  // Drivers get no tap handler, which makes the row a plain box, so a click on accept or decline
  // cannot also trigger a cancel.
  return (
    <BookingTile
      booking={booking}
      routeIconColor={accepted ? acceptedGreen : undefined}
      extra={extra}
      trailing={trailing}
      onTap={isDriver ? undefined : props.onCancel}
    />
  );
}
