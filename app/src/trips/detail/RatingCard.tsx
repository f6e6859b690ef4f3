/*
 * Shows a rating as stars inside one tile that acts as a button. The stars are read-only, so a
 * click or key press on the tile just calls onTap. offerRating adds the "rate_now" text but does
 * not switch the tap off, so the parent decides what a tap does when no rating is offered.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { debugLog } from '../../util/debugLog';
import { SmoothStarRating } from '../shared/SmoothStarRating';
import { DetailCard } from './DetailCard';

/** The trip's rating, read-only, with "rate_now" offered when the trip may still be rated. */
export function RatingCard({
  rating,
  offerRating,
  onTap,
}: {
  /**
   * Also the key of the star widget, so a changed value mounts fresh stars instead of updating the
   * old ones.
   */
  rating: number;
  offerRating: boolean;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  debugLog(String(rating));
  return (
    <DetailCard title={t('trip_rating')} height={120} testId="detail-rating">
      <Box
        role="button"
        tabIndex={0}
        data-testid="rating-tile"
        onClick={onTap}
        onKeyDown={(event) => {
          // The tile is not a native button, so the browser turns neither key into a click by
          // itself.
          if (event.key === 'Enter' || event.key === ' ') onTap();
        }}
        sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <SmoothStarRating
          key={rating}
          rating={rating}
          label={t('trip_rating')}
          color={theme.app.accent}
          borderColor={theme.app.accent}
          size={30}
          isReadOnly
        />
        {offerRating && (
          <Typography
            noWrap
            data-testid="rate-now"
            sx={{ ml: 'auto', pl: '8px', color: theme.app.accent, fontSize: 20, fontWeight: 700 }}
          >
            {t('rate_now')}
          </Typography>
        )}
      </Box>
    </DetailCard>
  );
}
