/*
 * Shows the driver's trip panel and turns a completed slide into the next step of the trip. The
 * booking's phase decides both the slider's label and its action, and the panel never changes the
 * booking itself: results go to the parent through callbacks, and the parent passes the new
 * booking back in. Pickup and ending the trip wait for an answer, while completing it is left
 * wholly to the parent. A failed answer opens a dialog and resets the slider for another try.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../../data/DataHandler';
import type { Booking } from '../../data/models/Booking';
import { Helpers } from '../../ui/Helpers';
import { ThumbNameAvatar } from '../shared/ThumbNameAvatar';
import { SlideToConfirm } from './SlideToConfirm';
import { TimelineWidgetDriver } from './TimelineWidgetDriver';
import { knownTripMeters } from './tripMeters';
import { readTripAnswer, slideOf } from './tripSlide';
import { useDriverPorts } from './useDriverPorts';

export interface SlidingBookingWidgetProps {
  booking: Booking;
  onSlideSubmitted: () => void;
  onPickedUp: (answer: DataHandler & { booking: Booking }) => void;
  onTripEnded: (answer: DataHandler & { booking: Booking }) => void;
  onTripDone: (booking: Booking) => void;
  onCancel: () => void;
}

export function PanelHandle() {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '10px', pb: '5px' }}>
      <Box sx={{ width: 80, height: 8, borderRadius: '4px', backgroundColor: theme.app.accent }} />
    </Box>
  );
}

/** The trip panel: the passenger's card, pickup and drop, and the slider of the trip's phase. */
export function SlidingBookingWidget(props: SlidingBookingWidgetProps) {
  const { booking } = props;
  const { t } = useTranslation();
  const ports = useDriverPorts();
  // Serves as the React key of the slider: a new number remounts it, which drops its completed
  // state.
  const [sliderKey, setSliderKey] = useState(0);
  const { labelKey, action } = slideOf(booking);

  const retry = (message: string) => {
    Helpers.showDialog('danger', message, t('action_error'));
    setSliderKey((key) => key + 1);
  };

  // Sorts an answer into three cases: none at all, refused, or usable. Only a usable one, which
  // carries a booking, reaches the callback; the other two end in retry, so the trip stays in its
  // phase.
  const runTripCall = async (
    call: () => Promise<DataHandler | null>,
    onAnswer: (answer: DataHandler & { booking: Booking }) => void,
  ) => {
    const result = readTripAnswer(await call());
    if (result.kind === 'none') retry(t('error_problems_ecountered_details'));
    else if (result.kind === 'refused') retry(result.statusText ?? t('error_problems_ecountered_details'));
    else onAnswer(result.answer);
  };

  // The parent hears of the slide before any request starts, in every phase that has an action.
  const onSubmit = () => {
    props.onSlideSubmitted();
    if (action === 'pickup') {
      void runTripCall(() => ports.actions.pickup(booking), props.onPickedUp);
    } else if (action === 'endTrip') {
      const storage = ports.storage();
      // Read at the moment of the slide, so time spent waiting for the route length is not added
      // to the trip. With 754 seconds stored, 754 is sent however late the meters come.
      const seconds = storage.getTravelSeconds();
      const meters = knownTripMeters(booking, { home: ports.home, storage, after: ports.after });
      void runTripCall(() => ports.actions.endTrip(booking, meters, seconds), props.onTripEnded);
    } else if (action === 'doneTrip') {
      // No request is made here, so the parent gets the booking as it is, at once.
      props.onTripDone(booking);
    }
  };

  return (
    <Box data-testid="trip-panel" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PanelHandle />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
        <ThumbNameAvatar booking={booking} onCancel={props.onCancel} />
        <Box sx={{ maxWidth: 400, minHeight: 140, mx: 'auto', my: 1 }}>
          <TimelineWidgetDriver booking={booking} />
        </Box>
      </Box>
      {/* The slider stays in view under the part that scrolls, whatever the addresses' length. */}
      <Box sx={{ px: 2, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <SlideToConfirm
          key={sliderKey}
          label={labelKey === '' ? '' : t(labelKey)}
          testId="trip-slider"
          disabled={action === null}
          onSubmit={onSubmit}
        />
      </Box>
    </Box>
  );
}
