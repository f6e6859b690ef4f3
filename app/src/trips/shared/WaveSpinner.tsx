/*
 * Draws an endless three-bar animation, exposed to assistive technology as a progress bar without
 * a value.
 */
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';

const stretch = keyframes`
  0%, 40%, 100% { transform: scaleY(0.4); }
  20% { transform: scaleY(1); }
`;

/** Three bars in a wave, one cycle every 1200 ms, without a background of its own. */
export function WaveSpinner({ color, size, label }: { color: string; size: number; label: string }) {
  // Negative delays of -1.2, -1.1 and -1.0 s start the bars mid-cycle, so the wave is already
  // running on the first frame.
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{ display: 'flex', gap: `${size / 10}px`, height: size, width: size }}
    >
      {[0, 1, 2].map((bar) => (
        <Box
          key={bar}
          sx={{
            flex: 1,
            backgroundColor: color,
            animation: `${stretch} 1.2s infinite ease-in-out`,
            animationDelay: `${-1.2 + bar * 0.1}s`,
          }}
        />
      ))}
    </Box>
  );
}
