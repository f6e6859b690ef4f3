import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { AppBarUI } from '../../../ui/AppBarUI';

/** A page whose screen is not part of this build yet: the header with the drawer button and the title. */
export function PlaceholderPage({ titleKey, testId }: { titleKey: string; testId: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <Box data-testid={testId} sx={{ height: '100%', backgroundColor: theme.app.background }}>
      <AppBarUI title={t(titleKey)} />
      <Box sx={{ p: 3 }}>
        <Typography sx={{ color: theme.app.subtitle1, textAlign: 'center' }}>
          {t('no_bookings_available')}
        </Typography>
      </Box>
    </Box>
  );
}
