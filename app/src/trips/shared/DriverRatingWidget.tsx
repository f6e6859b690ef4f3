/*
 * Draws the content of the trip rating dialog and hands the chosen value to its owner. The stars
 * report each change into a ref, and "submit" passes on whatever the ref holds at that moment,
 * while "cancel" calls its own callback and drops the value. Opening and closing the dialog is
 * left to the owner through these two callbacks.
 */
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { SmoothStarRating } from './SmoothStarRating';

export interface DriverRatingWidgetProps {
  onSubmit: (rating: number) => void;
  onCancel: () => void;
  rating: number;
}

/** The id of the rating dialog's title, which names the dialog. */
export const ratingTitleId = 'rating-dialog-title';

/** The rating dialog's content: the question, the stars and "cancel" / "submit". */
export function DriverRatingWidget({ onSubmit, onCancel, rating }: DriverRatingWidgetProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const accent = theme.app.accent;
  // A ref is enough because nothing drawn here depends on the value. The prop seeds it on the
  // first render only; later changes of the prop do not reach it.
  const chosen = useRef(rating);
  // The hover colour repeats the accent because the button's default hover style would otherwise
  // replace the background.
  const button = {
    height: 40,
    borderRadius: '22px',
    backgroundColor: accent,
    color: '#FFFFFF',
    fontSize: 16,
    px: 2,
    '&:hover': { backgroundColor: accent },
  };
  return (
    <Box
      data-testid="rating-dialog"
      sx={{ width: 300, maxWidth: '100%', backgroundColor: '#FFFFFF', borderRadius: '8px', p: '0 12px 12px' }}
    >
      <Typography
        id={ratingTitleId}
        noWrap
        sx={{ fontSize: 25, fontWeight: 600, textAlign: 'center', mt: '20px', mb: '10px', color: '#000' }}
      >
        {t('hows_your_trip')}
      </Typography>
      <Typography noWrap sx={{ fontSize: 20, fontWeight: 500, textAlign: 'center', color: '#000' }}>
        {t('rate_your_riding_experience')}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: '20px' }}>
        <SmoothStarRating
          rating={5.0}
          label={t('trip_rating')}
          size={50}
          color={accent}
          borderColor={accent}
          onRated={(value) => {
            chosen.current = value;
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px' }}>
        <Button sx={button} onClick={onCancel}>
          {t('cancel')}
        </Button>
        <Button sx={button} onClick={() => onSubmit(chosen.current)}>
          {t('submit')}
        </Button>
      </Box>
    </Box>
  );
}
