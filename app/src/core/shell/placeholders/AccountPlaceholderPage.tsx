/*
 * Shows a header with a close button and a translated title above an otherwise empty page. The
 * titleKey serves both as the translation key and as part of the test id, so renaming it changes
 * both. The click handler calls onClose with no argument, because passing onClose directly would
 * hand over the click event as the result.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { AccountPageOutlet } from '../shellPages';

/** An account page whose screen is not part of this build yet; it closes without a result. */
export function AccountPlaceholderPage({ onClose, titleKey }: AccountPageOutlet & { titleKey: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <Box
      data-testid={`placeholder-${titleKey}`}
      sx={{ height: '100%', backgroundColor: theme.app.background }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: 1, pt: 'env(safe-area-inset-top)' }}>
        <IconButton aria-label="close" data-testid="page-close" onClick={() => onClose()}>
          <CloseIcon sx={{ color: theme.app.appBarBackground }} />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 22, fontWeight: 600, mr: 6 }}>
          {t(titleKey)}
        </Typography>
      </Box>
    </Box>
  );
}
