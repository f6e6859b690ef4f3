/** Every value in an answer travels as text. */
export interface JsonRecord {
  [key: string]: string | JsonRecord;
}

export type PhotoUrl = (storedName: string) => string;

/** A number as an answer carries it; an unset one as empty text. */
export function numberText(value: number | null): string {
  return value === null ? '' : String(value);
}
