import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppBarUI } from '../ui/AppBarUI';

export interface TextPageLayoutProps {
  title: string;
  text: string | null;
  testId: string;
  /** Drawn above the text panel (the about page's mail button). */
  overlay?: ReactNode;
}

/** A page of the shell with a long text on a rounded panel below a transparent header. */
export function TextPageLayout({ title, text, testId, overlay }: TextPageLayoutProps) {
  const theme = useTheme();
  return (
    <Box
      data-testid={testId}
      sx={{ position: 'relative', height: '100%', backgroundColor: theme.app.background }}
    >
      {/* The text scrolls: focusable, so it can also be scrolled from a keyboard. */}
      <Box
        component="section"
        aria-label={title}
        tabIndex={0}
        sx={{
          position: 'absolute',
          top: 110,
          left: 0,
          right: 0,
          bottom: 0,
          backgroundColor: theme.app.background,
          borderTopLeftRadius: 32,
          borderTopRightRadius: 32,
          boxShadow: `1.1px 1.1px 10px ${theme.app.shadow}`,
          px: '8px',
          pt: '40px',
          overflowY: 'auto',
        }}
      >
        {text !== null && (
          <Typography
            data-testid="page-text"
            sx={{
              color: theme.app.caption,
              fontSize: 17,
              fontWeight: 200,
              letterSpacing: '0.27px',
              mx: '16px',
              my: '8px',
              whiteSpace: 'pre-line',
            }}
          >
            {text}
          </Typography>
        )}
        <Box sx={{ height: 'env(safe-area-inset-bottom)' }} />
      </Box>
      {overlay}
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          '& > header': { backgroundColor: 'transparent', boxShadow: 'none' },
        }}
      >
        <AppBarUI title={title} />
      </Box>
    </Box>
  );
}
