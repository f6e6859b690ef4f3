/** The smallest tap area of a control on the screen: 44 CSS pixels, in the app's layout pixels
 * (the responsive root scales the layout to the screen). */
const minTap = 'calc(44px / var(--app-scale, 1))';

const layer = { content: '""', position: 'absolute', top: '50%', height: '100%', minHeight: minTap } as const;

/**
 * Widens the tap area of a small control to at least 44 × 44 screen pixels around its centre with
 * an invisible layer, so the control keeps its drawn size.
 */
export const tapArea = {
  position: 'relative',
  '&::after': { ...layer, left: '50%', width: '100%', minWidth: minTap, transform: 'translate(-50%, -50%)' },
} as const;

/**
 * The tap area of a small control directly left of another one with `tapArea`: as wide, but
 * reaching left, so that the right neighbour's area (which covers its right edge) leaves it 44 px.
 */
export const tapAreaBeforeNeighbour = {
  position: 'relative',
  '&::after': { ...layer, right: 0, width: `calc(1.5 * ${minTap} - 50%)`, transform: 'translateY(-50%)' },
} as const;
