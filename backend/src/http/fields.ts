/** A request that cannot be served as sent; answered with an error status, nothing changed. */
export class BadInput extends Error {}

/**
 * At most 15 digits: the largest, 999999999999999, lies below 2^53, so Number keeps an accepted
 * value exact. A plus sign, a point or an exponent is refused.
 */
const integerText = /^-?\d{1,15}$/;
/**
 * Needs a digit on at least one side of the point: "5.", ".5" and "1e-7" pass, "0x10" and "1,5" do
 * not.
 */
const decimalText = /^-?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d{1,3})?$/;

/**
 * The limit of text when the caller gives no max, counted after trimming.
 */
export const maxTextLength = 500;

/**
 * Both ends are inclusive; an end left out falls back to the default of the reader.
 */
interface Range {
  min?: number;
  max?: number;
}

/** Typed, bounded reading of the text fields of one request. */
export class Fields {
  constructor(private readonly values: Readonly<Record<string, unknown>>) {}

  /**
   * A value that is not a string still counts as given, so optionalInt passes it on to int, which
   * refuses it instead of taking it as absent.
   */
  has(name: string): boolean {
    const value = this.values[name];
    return value !== undefined && value !== '';
  }

  /**
   * The other readers get their value through here. Undefined means absent and '' stays ''; a
   * list, or the symbol formFields stores for a repeated name, throws.
   */
  raw(name: string): string | undefined {
    const value = this.values[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new BadInput(`The field "${name}" must be given once, as text`);
    return value;
  }

  text(name: string, { max = maxTextLength, min = 0 }: { max?: number; min?: number } = {}): string {
    const value = this.raw(name);
    if (value === undefined) throw new BadInput(`The field "${name}" is missing`);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(value)) {
      throw new BadInput(`The field "${name}" holds control characters`);
    }
    // Trimmed only after the control character test, since trim would silently strip a vertical
    // tab or form feed at either end.
    const trimmed = value.trim();
    // Spreading counts code points, so an emoji such as 🚐 counts as one where length would say
    // two.
    if ([...trimmed].length > max) throw new BadInput(`The field "${name}" is too long`);
    if ([...trimmed].length < min) throw new BadInput(`The field "${name}" is too short`);
    return trimmed;
  }

  /** A password: taken as sent, never trimmed. */
  secret(name: string, { max = 128 }: { max?: number } = {}): string {
    const value = this.raw(name);
    if (value === undefined) throw new BadInput(`The field "${name}" is missing`);
    if ([...value].length > max) throw new BadInput(`The field "${name}" is too long`);
    return value;
  }

  /**
   * Only an absent field gives '' unchecked; a sent one must pass the checks of text.
   */
  optionalText(name: string, options?: { max?: number }): string {
    return this.raw(name) === undefined ? '' : this.text(name, options);
  }

  int(name: string, { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER }: Range = {}): number {
    const value = this.raw(name);
    if (value === undefined) throw new BadInput(`The field "${name}" is missing`);
    if (!integerText.test(value)) throw new BadInput(`The field "${name}" is not a whole number`);
    const n = Number(value);
    if (n < min || n > max) throw new BadInput(`The field "${name}" is out of range`);
    return n;
  }

  /**
   * An empty value counts as absent here, whereas int alone refuses it.
   */
  optionalInt(name: string, range: Range = {}): number | undefined {
    return this.has(name) ? this.int(name, range) : undefined;
  }

  /**
   * The upper end is the largest signed 32-bit integer.
   */
  id(name: string): number {
    return this.int(name, { min: 1, max: 2_147_483_647 });
  }

  /** An id where 0 means "none". */
  idOrZero(name: string): number {
    return this.int(name, { min: 0, max: 2_147_483_647 });
  }

  flag(name: string): 0 | 1 {
    const value = this.raw(name);
    if (value === '1') return 1;
    if (value === '0') return 0;
    throw new BadInput(`The field "${name}" must be 0 or 1`);
  }

  double(name: string, { min = -Number.MAX_VALUE, max = Number.MAX_VALUE }: Range = {}): number {
    const value = this.raw(name);
    if (value === undefined) throw new BadInput(`The field "${name}" is missing`);
    if (!decimalText.test(value)) throw new BadInput(`The field "${name}" is not a number`);
    const n = Number(value);
    // The pattern lets "1e400" through, and Number turns it into Infinity.
    if (!Number.isFinite(n) || n < min || n > max) throw new BadInput(`The field "${name}" is out of range`);
    return n;
  }

  /** A figure the client may send as "null" when it has none. */
  nullableDouble(name: string, range: Range = {}): number | null {
    const value = this.raw(name);
    // Tested before double, whose pattern refuses both. An absent field falls through and is
    // refused as missing.
    if (value === 'null' || value === '') return null;
    return this.double(name, range);
  }

  latitude(name: string): number {
    return this.double(name, { min: -90, max: 90 });
  }

  longitude(name: string): number {
    return this.double(name, { min: -180, max: 180 });
  }
}
