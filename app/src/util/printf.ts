/**
 * printf-style formatting for the conversions the app uses: %d, %s, %f with an optional precision
 * (%.1f, %.01f, %.2f; six decimals by default), flags "-", "0", "+" and " ", a field width (%02d),
 * and %%.
 *
 * - %d takes an integer number or a bigint; %f takes any number (NaN and infinities print as
 *   "NaN", "Infinity", "-Infinity"). Any other argument, null included, throws a TypeError.
 * - %s prints null and undefined as "null", everything else through String().
 * - Too few arguments or an unknown conversion throws; extra arguments are ignored.
 */
export function sprintf(format: string, ...args: unknown[]): string {
  let next = 0;
  return format.replace(
    /%([-0+ ]*)(\d+)?(?:\.(\d+))?([a-zA-Z%]?)/g,
    (directive, flags: string, width, precision, conversion) => {
      if (conversion === '%') return '%';
      if (conversion !== 'd' && conversion !== 's' && conversion !== 'f') {
        throw new Error(`Unsupported format directive "${directive}" in "${format}"`);
      }
      if (next >= args.length) throw new RangeError(`Missing argument for "${directive}" in "${format}"`);
      const arg = args[next++];
      const body =
        conversion === 's'
          ? stringText(arg)
          : conversion === 'd'
            ? integerText(arg, directive)
            : fixedText(arg, directive, precision);
      return pad(body, conversion, flags, width === undefined ? 0 : Number(width));
    },
  );
}

function stringText(arg: unknown): string {
  return arg === null || arg === undefined ? 'null' : String(arg);
}

function integerText(arg: unknown, directive: string): string {
  if (typeof arg === 'bigint') return arg.toString();
  if (typeof arg === 'number' && Number.isInteger(arg)) {
    return Number.isSafeInteger(arg) ? String(arg + 0) : BigInt(arg).toString();
  }
  throw new TypeError(`"${directive}" needs an integer, got ${describe(arg)}`);
}

function fixedText(arg: unknown, directive: string, precision: string | undefined): string {
  if (typeof arg !== 'number') throw new TypeError(`"${directive}" needs a number, got ${describe(arg)}`);
  const digits = precision === undefined ? 6 : Number(precision);
  if (!Number.isFinite(arg)) return String(arg);
  if (Math.abs(arg) < 1e21) return arg.toFixed(digits);
  const whole = BigInt(arg).toString();
  return digits > 0 ? `${whole}.${'0'.repeat(digits)}` : whole;
}

function pad(body: string, conversion: string, flags: string, width: number): string {
  let text = body;
  if (conversion !== 's' && !text.startsWith('-') && /^[\d]/.test(text)) {
    if (flags.includes('+')) text = `+${text}`;
    else if (flags.includes(' ')) text = ` ${text}`;
  }
  if (text.length >= width) return text;
  const fill = width - text.length;
  if (flags.includes('-')) return text + ' '.repeat(fill);
  if (flags.includes('0') && conversion !== 's' && /\d$/.test(text)) {
    const sign = /^[-+ ]/.test(text) ? text.slice(0, 1) : '';
    return sign + '0'.repeat(fill) + text.slice(sign.length);
  }
  return ' '.repeat(fill) + text;
}

function describe(arg: unknown): string {
  if (arg === null) return 'null';
  if (typeof arg === 'string') return `the text "${arg}"`;
  return typeof arg === 'number' ? String(arg) : typeof arg;
}
