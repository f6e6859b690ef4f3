import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { visuallyHidden } from '../ui/visuallyHidden';

export interface AccountPageProps {
  /** The translated title. */
  title: string;
  /** Draws a bar with the close button only; the title is then only read out. */
  hideTitle?: boolean;
  onClose(): void;
  children: ReactNode;
}

const side = 48;

/** A full-screen account page: a top bar with a close button and a centred title over a scrolling body. */
export function AccountPage({ title, hideTitle = false, onClose, children }: AccountPageProps): ReactNode {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: theme.app.background, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          px: 1,
          pt: 'env(safe-area-inset-top)',
          flexShrink: 0,
        }}
      >
        <IconButton aria-label={t('close')} data-testid="page-close" onClick={onClose} sx={{ width: side }}>
          <CloseIcon sx={{ color: theme.app.appBarBackground }} />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={[
            {
              flex: 1,
              textAlign: 'center',
              fontSize: 22,
              fontWeight: 600,
              color: theme.app.appBarBackground,
            },
            hideTitle && visuallyHidden,
          ]}
        >
          {title}
        </Typography>
        <Box sx={{ width: side }} />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '20px' }}>{children}</Box>
    </Box>
  );
}
