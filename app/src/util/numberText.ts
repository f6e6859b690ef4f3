/**
 * A double as the shortest decimal text that reads back as the same value, with ".0" after whole
 * numbers (16 → "16.0"). Very large or small magnitudes use exponent form (1e+21, 1e-7), NaN and
 * infinities print as "NaN", "Infinity" and "-Infinity", and negative zero keeps its sign ("-0.0").
 */
export function doubleText(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  const text = String(v);
  if (!Number.isFinite(v) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/** An integer in plain decimal, never in exponent form; throws on a value that is not an integer. */
export function intText(v: number): string {
  if (!Number.isInteger(v)) throw new RangeError(`Not an integer: ${v}`);
  return Number.isSafeInteger(v) ? String(v + 0) : BigInt(v).toString();
}
