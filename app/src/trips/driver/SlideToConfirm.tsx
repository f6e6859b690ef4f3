/*
 * Renders a slider that submits once its thumb has crossed 90% of the track. Pointer handlers and
 * the key handler both turn input into a share between 0 and 1, and that one state value drives
 * the thumb's offset and the announced percentage. Both routes end in the same completing step,
 * which locks the control before calling the parent. The parent gets a usable slider back by
 * mounting a new instance.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Done from '@mui/icons-material/Done';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';

export interface SlideToConfirmProps {
  label: string;
  /** Runs once when the thumb reaches the end; the control then stays completed until it is remounted. */
  onSubmit: () => void;
  testId: string;
  disabled?: boolean;
  height?: number;
}

/** Share of the track the thumb must cross for the slide to count. */
const submitShare = 0.9;
/**
 * Four presses are needed from the start: 0.25, 0.5 and 0.75 stay below the 0.9 threshold, and the
 * fourth reaches 1.
 */
const keyboardStep = 0.25;

/**
 * Slide-to-confirm: drag the thumb to the end of the track, or focus it and use the arrow keys
 * (Enter or End completes). Remount it (a new key) to offer it again.
 */
export function SlideToConfirm({
  label,
  onSubmit,
  testId,
  disabled = false,
  height = 64,
}: SlideToConfirmProps) {
  const theme = useTheme();
  const track = useRef<HTMLDivElement>(null);
  // Null means no drag is running. A ref is used because a move event must see the start point, or
  // its removal, at once and not after the next render. Rendering also reads it, to switch the
  // thumb's transition off while it follows the pointer.
  const drag = useRef<{ startX: number; startShare: number } | null>(null);
  const [share, setShare] = useState(0);
  const [completed, setCompleted] = useState(false);
  // Disabled and completed block input alike, but only disabled dims the track.
  const inactive = disabled || completed;
  // Leaves a gap of 4 pixels above and below the thumb: a height of 64 gives a thumb of 56.
  const thumb = height - 8;

  // Distance in pixels the thumb can cover: the track's width less the thumb and a 4 pixel gap at
  // both ends. The minimum of 1 keeps the division in the move handler finite when the track is
  // not mounted yet or is too narrow.
  const travel = () => Math.max(1, (track.current?.clientWidth ?? thumb) - thumb - 8);

  // Callers have to check for the inactive state first, since nothing here guards against a second
  // run. State is set before the parent is told.
  const complete = () => {
    setShare(1);
    setCompleted(true);
    onSubmit();
  };

  // Used by the keyboard path. A step past either end is clamped, so ArrowLeft at 0 stays at 0.
  const moveTo = (next: number) => {
    const clamped = Math.min(1, Math.max(0, next));
    if (clamped >= submitShare) complete();
    else setShare(clamped);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (inactive) return;
    // Capture keeps move and up events coming to the thumb after the pointer leaves it. The
    // optional call skips this where the DOM has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Remembering the current share lets a drag carry on from where the arrow keys left the thumb.
    drag.current = { startX: event.clientX, startShare: share };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || inactive) return;
    // With 236 pixels of travel, moving 118 to the right from 0 gives 0.5.
    const next = start.startShare + (event.clientX - start.startX) / travel();
    if (next >= submitShare) {
      // Cleared before completing, so that another move arriving ahead of the re-render finds no
      // drag and cannot submit twice.
      drag.current = null;
      complete();
    } else {
      setShare(Math.max(0, next));
    }
  };
  // Serves both release and cancel. After a completed drag the ref is already null, so the thumb
  // stays at the end; an unfinished drag goes back to 0, including progress made with the keys.
  const endDrag = () => {
    if (!drag.current) return;
    drag.current = null;
    if (!completed) setShare(0);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (inactive) return;
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') moveTo(share + keyboardStep);
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') moveTo(share - keyboardStep);
    else if (event.key === 'Enter' || event.key === 'End') moveTo(1);
    else if (event.key === 'Home') moveTo(0);
    else return;
    // Reached for handled keys alone, so arrows and Home do not scroll the page while Tab and the
    // rest keep their normal effect.
    event.preventDefault();
  };

  const accent = theme.app.accent;
  return (
    <Box
      ref={track}
      data-testid={testId}
      data-completed={completed ? 'true' : 'false'}
      sx={{
        position: 'relative',
        height,
        borderRadius: `${height / 2}px`,
        backgroundColor: accent,
        opacity: disabled ? 0.5 : 1,
        overflow: 'hidden',
        userSelect: 'none',
        touchAction: 'none',
      }}
    >
      <Typography
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pl: `${thumb}px`,
          color: '#FFFFFF',
          fontSize: 18,
          fontWeight: 600,
          pointerEvents: 'none',
        }}
      >
        {label}
      </Typography>
      <Box
        role="slider"
        tabIndex={inactive ? -1 : 0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        aria-disabled={inactive}
        data-testid={`${testId}-thumb`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onKeyDown={onKeyDown}
        sx={{
          position: 'absolute',
          top: 4,
          left: 4,
          width: thumb,
          height: thumb,
          borderRadius: '50%',
          backgroundColor: '#FFFFFF',
          color: accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: inactive ? 'default' : 'grab',
          transform: `translateX(${share * travel()}px)`,
          transition: drag.current ? 'none' : 'transform 150ms ease-out',
          '&:focus-visible': { outline: '3px solid #FFFFFF', outlineOffset: 2 },
        }}
      >
        {completed ? <Done /> : <ChevronRight />}
      </Box>
    </Box>
  );
}
