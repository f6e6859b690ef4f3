/*
 * Draws a booking's panel from the booking alone, and holds no state of its own. The booking
 * passes through helper functions that decide which steps are lit, whether the driver card shows
 * and what the fare rows say, and the components here lay out the results. The fare card also
 * reads the car types from the session, so it follows them when they change. Colours come from the
 * theme, apart from the unlit step colour and the white step text.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { Booking } from '../../data/models/Booking';
import { useSession } from '../../session/useSession';
import { visuallyHidden } from '../../ui/visuallyHidden';
import { ThumbNameAvatar } from '../shared/ThumbNameAvatar';
import { showsDriverCard, timelineSteps, unlitStepColour } from './bookingTimeline';
import { fareCardRows } from './fareCard';

function HandleBar() {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '10px' }}>
      <Box sx={{ width: 80, height: 8, borderRadius: '4px', backgroundColor: theme.app.accent }} />
    </Box>
  );
}

export { HandleBar };

/**
 * Draws the steps in the order `timelineSteps` gives them. The text key doubles as the React key,
 * so no two steps may share one.
 */
function Timeline({ booking }: { booking: Booking }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const steps = timelineSteps(booking);
  return (
    <Box
      component="ol"
      data-testid="booking-timeline"
      // Six steps of 60 under 20 of space need 380: the list grows to them, so nothing below covers a step.
      sx={{ listStyle: 'none', p: 0, my: 0, minHeight: 330, mx: '20px', pt: '20px', boxSizing: 'border-box' }}
    >
      {steps.map((step, index) => {
        // One colour serves the dot, the line pieces beside it and the label, so a step is lit or
        // unlit as a whole. In a step 60 high the dot of 14 leaves 23 for the line above and 23
        // below, and neighbouring steps join into one line of 46 between dots. The first step's
        // upper piece and the last step's lower piece turn transparent instead of being left out,
        // which keeps those dots centred. An unlit step also carries hidden "pending" text, since
        // colour alone tells a screen reader nothing.
        const colour = step.lit ? theme.app.accent : unlitStepColour;
        return (
          <Box
            component="li"
            key={step.textKey}
            data-testid={`timeline-step-${index}`}
            data-lit={step.lit}
            sx={{ height: 60, display: 'flex', alignItems: 'stretch' }}
          >
            <Box sx={{ width: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Box sx={{ flex: 1, width: 3, backgroundColor: index === 0 ? 'transparent' : colour }} />
              <Box sx={{ width: 14, height: 14, borderRadius: '50%', backgroundColor: colour }} />
              <Box
                sx={{
                  flex: 1,
                  width: 3,
                  backgroundColor: index === steps.length - 1 ? 'transparent' : colour,
                }}
              />
            </Box>
            <Box
              sx={{
                flex: 1,
                my: '6px',
                ml: '8px',
                borderRadius: '20px',
                backgroundColor: colour,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                minWidth: 0,
              }}
            >
              <Typography noWrap sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 500, px: 1 }}>
                {t(step.textKey)}
                {!step.lit && <Box component="span" sx={visuallyHidden}>{` (${t('pending')})`}</Box>}
              </Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

function FareCard({ booking }: { booking: Booking }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Selecting just the car types keeps other session changes from redrawing the card.
  const carTypes = useSession((state) => state.carTypes);
  // The helper returns finished texts, so nothing is calculated or rounded here; the translated
  // unit is passed in because the helper gets no translator.
  const rows = fareCardRows(booking, carTypes, t('km'));
  // Each key is used three times: as translation key, as React key and in the row's test id
  // (`fare-total`, for example). Renaming one changes all three, and the order here is the order
  // on screen.
  const lines: Array<[string, string]> = [
    ['total_distance', rows.totalDistance],
    ['base_fare', rows.baseFare],
    ['price_per_km', rows.pricePerKm],
    ['price_per_min', rows.pricePerMin],
    ['travelled_mins', rows.travelledMins],
    ['total', rows.total],
  ];
  return (
    <Box
      data-testid="fare-card"
      sx={{
        backgroundColor: theme.app.background,
        borderRadius: '16px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
        m: 2,
        p: 2,
      }}
    >
      {lines.map(([key, value]) => (
        <Box key={key} data-testid={`fare-${key}`} sx={{ display: 'flex', py: '4px' }}>
          <Typography
            sx={{ width: 200, flexShrink: 0, fontSize: 20, fontWeight: 500, color: theme.app.caption }}
          >
            {`${t(key)}:`}
          </Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 700, color: theme.app.caption }}>{value}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The booking's panel: the driver card once accepted, the progress timeline and, once ended, the fare. */
export function BookingStatusWidget({ booking, onCancel }: { booking: Booking; onCancel: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // The handle stands outside the scrolling box, so it stays in place while the details move under
  // it. The full height is needed for that: the inner box takes what the handle leaves and scrolls
  // the rest.
  return (
    <Box data-testid="booking-status" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <HandleBar />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        <Typography sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center', color: theme.app.caption }}>
          {t('booking_details')}
        </Typography>
        {showsDriverCard(booking) && <ThumbNameAvatar booking={booking} onCancel={onCancel} />}
        <Timeline booking={booking} />
        {booking.isEnded === 1 && <FareCard booking={booking} />}
      </Box>
    </Box>
  );
}
