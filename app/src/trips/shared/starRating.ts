/** A star whose share of the rating reaches this shows full; a smaller share above 0 shows half. */
export const halfStarThreshold = 0.53;
export const starCount = 5;

export type StarLook = 'full' | 'half' | 'empty';

// Ratings are decimal figures: 2.53 − 2 must count as reaching 0.53.
const tolerance = 1e-9;

function reachesThreshold(share: number): boolean {
  return share >= halfStarThreshold - tolerance;
}

export function starLook(rating: number, index: number): StarLook {
  const share = rating - index;
  if (share <= 0) return 'empty';
  return reachesThreshold(share) ? 'full' : 'half';
}

/** Snaps to half steps: a fraction of 0.53 or more rounds up to the next whole star, a smaller one to a half. */
export function snapRating(value: number): number {
  const whole = Math.floor(value);
  const fraction = value - whole;
  if (fraction === 0) return value;
  return reachesThreshold(fraction) ? whole + 1 : whole + 0.5;
}

/** The rating at a horizontal position measured from the row's left edge, limited to 0 .. 5. */
export function ratingAt(position: number, starSize: number): number {
  const value = position / starSize;
  if (!(value > 0)) return 0;
  return Math.min(starCount, value);
}
