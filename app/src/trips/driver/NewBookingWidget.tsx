/*
 * Presents one offered booking as a modal card and turns the driver's slide into an accept call.
 * The answer has three outcomes: none at all keeps the offer and resets the slider, a refusal
 * shows its reason and reports onRefused, and a success reports onAccepted after a short delay.
 * Declining is only passed on to the parent. The ring merely displays the time left; removing an
 * expired offer is the parent's task.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import Close from '@mui/icons-material/Close';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../../data/DataHandler';
import type { Booking } from '../../data/models/Booking';
import { successStatusCode } from '../../data/models/StatusCode';
import { Helpers } from '../../ui/Helpers';
import { IconTile } from '../../ui/IconTile';
import { debugLog } from '../../util/debugLog';
import { sprintf } from '../../util/printf';
import { CircularCountDownTimer, CountDownController } from '../shared/CircularCountDownTimer';
import { SlideToConfirm } from './SlideToConfirm';
import { useDriverPorts } from './useDriverPorts';

/**
 * Shared by the ring here and by the parent's removal timer, so both end together. An offer that
 * is already 4 s old has 11 s left in either place.
 */
export const offerWindowSeconds = 15;

export interface NewBookingWidgetProps {
  booking: Booking;
  onAccepted: (answer: DataHandler) => void;
  /** The backend refused the accept (taken, expired, offline): the offer is gone. */
  onRefused: () => void;
  onDeclined: () => void;
}

/** The offer overlay: distance, slide to accept, and the 15 s ring around the decline button. */
export function NewBookingWidget({ booking, onAccepted, onRefused, onDeclined }: NewBookingWidgetProps) {
  const { t } = useTranslation();
  const titleId = useId();
  const theme = useTheme();
  const ports = useDriverPorts();
  // The lazy initial state keeps one controller for the widget's whole life.
  const [controller] = useState(() => new CountDownController());
  // Used as the slider's React key: raising it from 0 to 1 discards the completed slider and
  // mounts a fresh one.
  const [sliderKey, setSliderKey] = useState(0);
  // Holds the callbacks of the newest render. The accept call and the delay after it outlive the
  // render that started them, and would otherwise call outdated handlers.
  const latest = useRef({ onAccepted, onRefused });
  latest.current = { onAccepted, onRefused };
  const card = useRef<HTMLElement>(null);

  // The offer is announced as it comes: focus moves into it, and back where it was when it goes.
  useEffect(() => {
    // Has to be read before the card takes the focus, or there would be nothing to go back to.
    const before = document.activeElement;
    // The card's tabIndex of -1 lets script focus it without making it a tab stop.
    card.current?.focus();
    return () => {
      // The earlier element may have left the page while the offer was up, so it gets the focus
      // back only if it is still in the document.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  const acceptBooking = async () => {
    const answer = await ports.actions.acceptBooking(booking, false);
    // No answer says nothing about the offer itself, so it stays and the driver can slide again.
    if (!answer) {
      Helpers.showDialog('danger', t('error_problems_ecountered_details'), t('action_error'));
      setSliderKey((key) => key + 1);
      return;
    }
    if (answer.status?.statusCode !== successStatusCode) {
      // The backend's own text is preferred; the general message fills in when the status or its
      // text is missing.
      const message = answer.status?.statusText ?? t('error_problems_ecountered_details');
      Helpers.showDialog('danger', message, t('action_error'));
      latest.current.onRefused();
      return;
    }
    // The handler is looked up when the 500 ms have passed, not when the timer is set, so the
    // parent's current callback runs.
    ports.after(500, () => latest.current.onAccepted(answer));
  };

  return (
    <Box
      data-testid="new-booking-offer"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        backgroundColor: 'rgba(0, 0, 0, 0.784)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        ref={card}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        sx={{
          outline: 'none',
          width: 300,
          height: 390,
          borderRadius: '6px',
          backgroundColor: theme.app.background,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          px: 2,
          boxSizing: 'border-box',
        }}
      >
        <Typography id={titleId} sx={{ fontSize: 30, fontWeight: 600, color: theme.app.appBarBackground }}>
          {t('new_booking')}
        </Typography>
        <AccountCircle sx={{ fontSize: 90, color: theme.app.accent }} />
        <Typography data-testid="offer-distance" sx={{ fontSize: 30, color: theme.app.caption }}>
          {sprintf('%.1f %s', booking.distance, t('km'))}
        </Typography>
        <Box sx={{ width: '100%' }}>
          <SlideToConfirm
            key={sliderKey}
            label={t('accept')}
            testId="accept-slider"
            onSubmit={acceptBooking}
          />
        </Box>
        <CircularCountDownTimer
          width={50}
          height={50}
          durationSeconds={offerWindowSeconds}
          initialElapsedSeconds={booking.diffSecs}
          strokeWidth={15}
          ringColor="#D3D3D3"
          arcColor="#CE93D8"
          discColor="#9C27B0"
          countsDown={false}
          showTimeText={false}
          controller={controller}
          testId="offer-ring"
          onStart={() => debugLog('Countdown Started')}
          onComplete={() => debugLog('Countdown Ended')}
          centerChild={
            <ButtonBase
              aria-label={t('decline_booking')}
              data-testid="decline-offer"
              onClick={onDeclined}
              sx={{ borderRadius: '25px' }}
            >
              <IconTile
                width={50}
                height={50}
                icon={Close}
                size={20}
                backgroundColor={theme.app.accent}
                iconColor={theme.app.fabForeground}
              />
            </ButtonBase>
          }
        />
      </Box>
    </Box>
  );
}
