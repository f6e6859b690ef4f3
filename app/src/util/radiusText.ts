const decimal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The radius typed in the radius dialog as a number: a decimal number with blanks around it allowed.
 * Anything else, and numbers too large to be finite, give none and nothing is stored.
 */
export function parseRadiusText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
