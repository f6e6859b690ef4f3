/*
 * Draws pickup above drop as two dots joined by a vertical line. Each step is 60 high and paints
 * its own half of the line: the first from 30 down to its bottom edge, the second from its top
 * edge down to 30, so the halves meet where the steps touch. A new height needs new offsets.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { Booking } from '../../data/models/Booking';
import { DetailCard } from './DetailCard';

/**
 * The line starts at 9 and is 3 wide, so its middle lies at 10.5, close to the centre of the 20
 * wide dot, which zIndex keeps on top. A null address leaves the bracketed label alone.
 */
function Step({ label, address, first }: { label: string; address: string | null; first: boolean }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: 60, position: 'relative' }}>
      <Box
        sx={{
          position: 'absolute',
          left: 9,
          width: 3,
          backgroundColor: theme.app.accent,
          top: first ? 30 : 0,
          bottom: first ? 0 : 30,
        }}
      />
      <Box
        sx={{
          width: 20,
          height: 20,
          borderRadius: '50%',
          backgroundColor: theme.app.accent,
          flexShrink: 0,
          zIndex: 1,
        }}
      />
      <Typography
        noWrap
        sx={{ ml: '12px', minWidth: 0, color: theme.app.caption, fontSize: 22, fontWeight: 500 }}
      >
        {`[${label}] ${address ?? ''}`}
      </Typography>
    </Box>
  );
}

/** The two stops of the booking, joined by a line. */
export function RouteTimelineCard({ booking }: { booking: Booking }) {
  const { t } = useTranslation();
  return (
    <DetailCard height={180} testId="detail-timeline">
      <Box sx={{ pt: '18px' }}>
        <Step label={t('pickup')} address={booking.pickupAddr} first />
        <Step label={t('drop')} address={booking.dropAddr} first={false} />
      </Box>
    </DetailCard>
  );
}
