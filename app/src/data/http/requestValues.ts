import { doubleText, intText } from '../../util/numberText';

/** A request's fields in the order they are sent. */
export type Fields = Array<[string, string]>;

/** An integer field value in decimal; none is sent as "null". */
export function intValue(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : intText(value);
}

/** A double field value in its shortest form with ".0" after whole numbers; none is sent as "null". */
export function doubleValue(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : doubleText(value);
}

/** A text field value; a text that is none cannot be sent. */
export function textValue(name: string, value: string | null | undefined): string {
  if (value === null || value === undefined) throw new TypeError(`No value for the field "${name}"`);
  return value;
}
