/** The smallest tap area of a control, in CSS pixels (both sides). */
export const minTapSize = 44;

/**
 * Widens the tap area of a small control to at least 44 × 44 around its centre with an invisible
 * layer, so the control keeps its drawn size.
 */
export const tapArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '100%',
    height: '100%',
    minWidth: minTapSize,
    minHeight: minTapSize,
    transform: 'translate(-50%, -50%)',
  },
} as const;
