/*
 * Draws a row of stars as a slider and turns pointer gestures on it into a rating. Pointer down
 * sets a snapped value at once; if the pointer then stays within a few pixels, pointer up reports
 * that value. A longer movement becomes a drag, which follows the pointer unsnapped and reports
 * once the movement has paused, through a timer. State drives the drawing, while refs carry the
 * same value, the active gesture, the timer and the latest callback to handlers that run outside a
 * render.
 */
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import StarHalf from '@mui/icons-material/StarHalf';
import { Box } from '@mui/material';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { ratingAt, snapRating, starCount, starLook } from './starRating';

export interface SmoothStarRatingProps {
  /**
   * Only the starting value: it seeds the state on mount, and a later change of this prop does not
   * move the stars.
   */
  rating: number;
  /** The accessible name of the stars. */
  label: string;
  color: string;
  borderColor: string;
  /**
   * Side of one star in pixels; together with the spacing it is also the step by which a pointer
   * position is turned into a rating.
   */
  size: number;
  spacing?: number;
  isReadOnly?: boolean;
  /**
   * Receives snapped values only: on pointer up for a tap, after the delay for a drag.
   */
  onRated?: (rating: number) => void;
}

/** The delay after the last drag movement before a dragged rating is reported. */
export const dragReportDelayMs = 100;

/** Five stars in half steps; unless read-only, a tap or a horizontal drag sets the rating. */
export function SmoothStarRating({
  rating: initialRating,
  label,
  color,
  borderColor,
  size,
  spacing = 0,
  isReadOnly = false,
  onRated,
}: SmoothStarRatingProps) {
  const [rating, setRating] = useState(initialRating);
  const row = useRef<HTMLDivElement>(null);
  // Mirrors the state so that the timer and pointer up read the newest value, not the one captured
  // by the render that created them.
  const current = useRef(initialRating);
  const pointer = useRef<{ id: number; startX: number; dragging: boolean } | null>(null);
  const reportTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onRatedRef = useRef(onRated);
  // Refreshed on every render, so a report delayed by the timer reaches the callback of the latest
  // render.
  onRatedRef.current = onRated;

  useEffect(
    () => () => {
      // Without this, a drag still waiting to be reported would call onRated after the component
      // is gone.
      if (reportTimer.current) clearTimeout(reportTimer.current);
    },
    [],
  );

  const update = (value: number) => {
    current.current = value;
    setRating(value);
  };
  // The pointer's offset in the row's own layout pixels: the page may be drawn scaled.
  const positionOf = (event: PointerEvent) => {
    const element = row.current;
    if (!element) return event.clientX;
    const box = element.getBoundingClientRect();
    // A row laid out 250 px wide but drawn 125 px wide gives 0.5, so a pointer 60 px from the left
    // edge counts as 120. Where either width is 0 the scale stays 1, which avoids dividing by
    // zero.
    const scale = element.offsetWidth > 0 && box.width > 0 ? box.width / element.offsetWidth : 1;
    return (event.clientX - box.left) / scale;
  };
  const valueAt = (event: PointerEvent) => ratingAt(positionOf(event), size + spacing);

  const handlers = isReadOnly
    ? {}
    : {
        onPointerDown: (event: PointerEvent) => {
          pointer.current = { id: event.pointerId, startX: event.clientX, dragging: false };
          // Capture keeps moves coming to the row after the pointer leaves it; the optional call
          // covers environments without the method.
          row.current?.setPointerCapture?.(event.pointerId);
          update(snapRating(valueAt(event)));
        },
        onPointerMove: (event: PointerEvent) => {
          const active = pointer.current;
          if (!active || active.id !== event.pointerId) return;
          // Movement under 4 px still counts as a tap. Once dragging is set the check no longer
          // applies, so a drag may return to its starting point.
          if (!active.dragging && Math.abs(event.clientX - active.startX) < 4) return;
          active.dragging = true;
          update(valueAt(event));
          if (reportTimer.current) clearTimeout(reportTimer.current);
          // Each move replaces the timer, so only the last position is snapped, shown and
          // reported.
          reportTimer.current = setTimeout(() => {
            reportTimer.current = null;
            const snapped = snapRating(current.current);
            update(snapped);
            onRatedRef.current?.(snapped);
          }, dragReportDelayMs);
        },
        onPointerUp: (event: PointerEvent) => {
          const active = pointer.current;
          pointer.current = null;
          // A drag is left to its timer; reporting here too would deliver the rating twice.
          if (!active || active.id !== event.pointerId || active.dragging) return;
          onRatedRef.current?.(current.current);
        },
        onPointerCancel: () => {
          pointer.current = null;
        },
      };

  return (
    <Box
      ref={row}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={starCount}
      aria-valuenow={rating}
      aria-readonly={isReadOnly}
      data-testid="star-rating"
      sx={{ display: 'inline-flex', gap: `${spacing}px`, touchAction: 'none', userSelect: 'none' }}
      {...handlers}
    >
      {Array.from({ length: starCount }, (_, index) => {
        const look = starLook(rating, index);
        const Icon = look === 'full' ? Star : look === 'half' ? StarHalf : StarBorder;
        return (
          <Icon
            // biome-ignore lint/suspicious/noArrayIndexKey: the five stars never reorder
            key={index}
            data-look={look}
            sx={{ fontSize: size, width: size, height: size, color: look === 'empty' ? borderColor : color }}
          />
        );
      })}
    </Box>
  );
}
