/*
 * Wraps its children in a rounded, shadowed box coloured from the app theme. Content taller than a
 * given height is cut off, since overflow is hidden; without a height the box grows with its
 * children. Only an undefined title drops the heading.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A card of the detail page, optionally of a fixed height and with a bold title. */
export function DetailCard({
  title,
  height,
  testId,
  children,
}: {
  title?: string;
  height?: number;
  testId?: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Box
      data-testid={testId}
      sx={{
        height,
        mt: '10px',
        p: '12px',
        borderRadius: '8px',
        backgroundColor: theme.app.background,
        boxShadow: `0 1px 4px ${theme.app.shadow}`,
        overflow: 'hidden',
      }}
    >
      {title !== undefined && (
        <Typography sx={{ color: theme.app.caption, fontSize: 18, fontWeight: 700, mb: '6px' }}>
          {title}
        </Typography>
      )}
      {children}
    </Box>
  );
}
