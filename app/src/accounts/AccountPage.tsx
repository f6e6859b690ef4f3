import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface AccountPageProps {
  /** The translated title; none for a bar with the close button only. */
  title?: string;
  onClose(): void;
  children: ReactNode;
}

const side = 48;

/** A full-screen account page: a top bar with a close button and a centred title over a scrolling body. */
export function AccountPage({ title, onClose, children }: AccountPageProps): ReactNode {
  const theme = useTheme();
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
        <IconButton aria-label="close" data-testid="page-close" onClick={onClose} sx={{ width: side }}>
          <CloseIcon sx={{ color: theme.app.appBarBackground }} />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{
            flex: 1,
            textAlign: 'center',
            fontSize: 22,
            fontWeight: 600,
            color: theme.app.appBarBackground,
          }}
        >
          {title}
        </Typography>
        <Box sx={{ width: side }} />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '20px' }}>{children}</Box>
    </Box>
  );
}
