/*
 * Lays a bottom panel over a body and switches it between two heights. The open state belongs to
 * the owner: an invisible strip along the panel's top edge reads the pointer and reports the
 * wanted state, and the height changes once the owner passes the new `open` back. The panel does
 * not follow the finger; it animates after the release.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useRef } from 'react';

export interface SlidingPanelProps {
  open: boolean;
  /**
   * May repeat the current state, as when an open panel is dragged upwards.
   */
  onOpenChange: (open: boolean) => void;
  collapsedHeight: number;
  openHeight: number;
  /** Fills the area behind the panel. */
  body: ReactNode;
  panel: ReactNode;
}

/** A bottom panel over a full-size body; dragging or tapping its top edge opens and closes it. */
export function SlidingPanel({
  open,
  onOpenChange,
  collapsedHeight,
  openHeight,
  body,
  panel,
}: SlidingPanelProps) {
  const theme = useTheme();
  // Holds the vertical position of the press, or null when no press began on the strip.
  const drag = useRef<number | null>(null);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0, zIndex: 0 }}>{body}</Box>
      <Box
        data-testid="sliding-panel"
        data-open={open}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: open ? openHeight : collapsedHeight,
          maxHeight: '99%',
          transition: 'height 250ms ease-out',
          backgroundColor: theme.app.background,
          borderTopLeftRadius: 32,
          borderTopRightRadius: 32,
          boxShadow: '1.1px 1.1px 10px rgba(0, 0, 0, 0.25)',
          overflow: 'hidden',
          zIndex: 2,
        }}
      >
        <Box
          onPointerDown={(event) => {
            drag.current = event.clientY;
          }}
          onPointerUp={(event) => {
            const start = drag.current;
            drag.current = null;
            // A release whose press began elsewhere is ignored.
            if (start === null) return;
            const moved = event.clientY - start;
            // Screen coordinates grow downwards, so a press at 600 released at 570 gives -30 and
            // opens. Released at 610 it moved only 10, counts as a tap and toggles.
            if (moved < -20) onOpenChange(true);
            else if (moved > 20) onOpenChange(false);
            else onOpenChange(!open);
          }}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 28, zIndex: 1, touchAction: 'none' }}
        />
        {panel}
      </Box>
    </Box>
  );
}
