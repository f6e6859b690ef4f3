export interface Country {
  /** English country name. */
  name: string;
  /** International dialling code with a leading "+". */
  dial_code: string;
  /** Two-letter country code. */
  code: string;
}
