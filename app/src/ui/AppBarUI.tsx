/*
 * Draws the header bar as three flex cells: a leading control, the title and a trailing area. The
 * outer cells have one fixed width and the middle one takes the rest, which keeps the title
 * centred on the bar itself. Callers can replace the leading control or the title; otherwise the
 * bar falls back to a button that toggles the zoom drawer and to an h1 with the title text.
 */
import MenuIcon from '@mui/icons-material/Menu';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useZoomDrawer } from './drawer/zoomDrawerContext';
import { tapArea } from './tapArea';

/**
 * Height of the content row alone; the top safe-area inset is added to it as padding.
 */
export const toolbarHeight = 56;

export interface AppBarUIProps {
  title?: string;
  /** Replaces the title text when given. */
  customTitle?: ReactNode;
  trailing?: ReactNode;
  /** Replaces the drawer button, e.g. with a back arrow. */
  leading?: ReactNode;
  shadowColor?: string;
}

/** The app's header: the drawer button, a centred title and a trailing area of the same width. */
export function AppBarUI({ title = '', customTitle, trailing, leading, shadowColor }: AppBarUIProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // May be missing, in which case pressing the menu button does nothing.
  const drawer = useZoomDrawer();
  // 56 + 40 = 96 px per side. On a 360 px bar with 8 px padding left and right, 360 - 16 - 192
  // leaves 152 px for the title, and longer text is cut with an ellipsis.
  const side = toolbarHeight + 40;
  return (
    <Box
      component="header"
      data-testid="app-bar"
      sx={{
        backgroundColor: theme.app.background,
        boxShadow: `0 2px 8px ${shadowColor ?? 'rgba(158, 158, 158, 0.2)'}`,
        px: '8px',
        pt: 'env(safe-area-inset-top)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: toolbarHeight }}>
        <Box sx={{ width: side, flexShrink: 0, display: 'flex', alignItems: 'center' }}>
          {leading ?? (
            <IconButton
              aria-label={t('menu')}
              data-testid="drawer-toggle"
              onClick={() => drawer?.toggle()}
              sx={[tapArea, { p: '8px', color: theme.app.appBarBackground }]}
            >
              <MenuIcon />
            </IconButton>
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {customTitle ?? (
            <Typography
              component="h1"
              noWrap
              sx={{ color: theme.app.appBarBackground, fontSize: 22, fontWeight: 600, textAlign: 'center' }}
            >
              {title}
            </Typography>
          )}
        </Box>
        <Box sx={{ width: side, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>{trailing}</Box>
      </Box>
    </Box>
  );
}
