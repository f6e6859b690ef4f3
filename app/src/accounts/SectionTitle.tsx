/*
 * Renders its children as a level-two heading in the theme's colour, in a font size of 20 unless
 * the caller gives another.
 */
import { Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A bold, left-aligned section title of the account forms. */
export function SectionTitle({ children, size = 20 }: { children: ReactNode; size?: number }): ReactNode {
  const theme = useTheme();
  return (
    <Typography
      component="h2"
      sx={{ fontWeight: 700, fontSize: size, textAlign: 'left', color: theme.app.subtitle1, mt: 2, mb: 1 }}
    >
      {children}
    </Typography>
  );
}
