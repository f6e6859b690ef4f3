/*
 * Draws the trip's two addresses as a list, each beside a dot on a connecting line. It keeps no
 * state and takes everything from the booking, so a new booking prop is enough to update it.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { Booking } from '../../data/models/Booking';

/** Pickup and drop of the trip as a two-step vertical timeline; the addresses are shown whole. */
export function TimelineWidgetDriver({ booking }: { booking: Booking }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // A missing address leaves just the bracketed label, so the timeline keeps both rows.
  const steps = [
    { key: 'pickup', text: `[${t('pickup')}] ${booking.pickupAddr ?? ''}` },
    { key: 'drop', text: `[${t('drop')}] ${booking.dropAddr ?? ''}` },
  ];
  // Each dot sits between two line pieces that share the spare height equally, which keeps it
  // centred when a long address makes the row taller. The outer pieces are transparent rather than
  // left out, for the same reason: at index 0 the upper one is hidden, at index 1 (steps.length -
  // 1) the lower one.
  return (
    <Box component="ol" data-testid="driver-timeline" sx={{ listStyle: 'none', m: 0, p: 0, width: '100%' }}>
      {steps.map((step, index) => (
        <Box component="li" key={step.key} sx={{ display: 'flex', alignItems: 'stretch', minHeight: 70 }}>
          <Box sx={{ width: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box sx={{ flex: 1, width: 3, backgroundColor: index === 0 ? 'transparent' : '#E0E0E0' }} />
            <Box sx={{ width: 14, height: 14, borderRadius: '50%', backgroundColor: theme.app.accent }} />
            <Box
              sx={{
                flex: 1,
                width: 3,
                backgroundColor: index === steps.length - 1 ? 'transparent' : '#E0E0E0',
              }}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', py: '5px', pl: 1 }}>
            <Typography
              sx={{
                width: '100%',
                // A long address wraps onto more lines instead of being cut.
                overflowWrap: 'anywhere',
                backgroundColor: theme.app.accent,
                color: '#FFFFFF',
                borderRadius: '20px',
                fontSize: 20,
                fontWeight: 500,
                textAlign: 'center',
                px: 2,
                py: 1,
              }}
            >
              {step.text}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
