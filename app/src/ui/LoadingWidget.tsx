/*
 * Shows an endless loading animation, announced to screen readers as a progress bar with a
 * translated label. The three bars share one keyframe cycle and differ only in their delay, which
 * makes the wave.
 */
import { Box } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';

/**
 * Of the 1200 ms cycle, a bar peaks at 240 ms and rests from 480 ms on.
 */
const stretch = keyframes`
  0%, 40%, 100% { transform: scaleY(0.4); }
  20% { transform: scaleY(1); }
`;

export interface LoadingWidgetProps {
  /**
   * Bar height, from which the widths follow: 30 gives bars 10 wide in a 37.5 row, leaving gaps of
   * 3.75.
   */
  size?: number;
  color?: string;
}

/** A wave of three bars in a box that fills the space it is given; one wave every 1200 ms. */
export function LoadingWidget({ size = 30, color }: LoadingWidgetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const barColor = color ?? theme.app.accent;
  return (
    <Box
      role="progressbar"
      aria-label={t('loading')}
      data-testid="loading-widget"
      sx={{
        backgroundColor: theme.app.background,
        width: '100%',
        height: '100%',
        minHeight: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: size * 1.25, height: size, display: 'flex', justifyContent: 'space-between' }}>
        {[0, 1, 2].map((bar) => (
          <Box
            key={bar}
            sx={{
              width: size / 3,
              height: size,
              backgroundColor: barColor,
              animation: `${stretch} 1200ms ease-in-out infinite`,
              animationDelay: `${bar * 120 - 1200}ms`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
