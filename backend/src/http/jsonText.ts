/** Already serialized JSON, written into an answer as it stands. */
export class JsonText {
  constructor(readonly text: string) {}
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON escapes the control characters
const plain = /^[^"\\\u0000-\u001f\ud800-\udfff]*$/;

/** A string as JSON.stringify writes it, without the call for the common text that needs no escape. */
export function jsonString(value: string): string {
  return plain.test(value) ? `"${value}"` : JSON.stringify(value);
}

/**
 * The same text held in one piece. A string built by concatenation is kept as a tree of its parts,
 * which every later copy walks again: worth flattening when it is copied into many answers.
 */
export function inOnePiece(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

// Concatenated rather than joined: the items are often built of many pieces, and a join copies each
// of them out first.
export function jsonList(items: string[]): JsonText {
  let text = '[';
  for (let i = 0; i < items.length; i++) text += i === 0 ? items[i] : `,${items[i]}`;
  return new JsonText(`${text}]`);
}

/** The value of `key` in the last of `parts` that holds it, `parts[from]` being one. */
function lastValue(parts: readonly Record<string, unknown>[], from: number, key: string): unknown {
  for (let q = parts.length - 1; q > from; q--) if (key in parts[q]!) return parts[q]![key];
  return parts[from]![key];
}

/** Whether a part before `p` holds `key`. */
function heldBefore(parts: readonly Record<string, unknown>[], p: number, key: string): boolean {
  for (let q = 0; q < p; q++) if (key in parts[q]!) return true;
  return false;
}

/**
 * The JSON text of the answer `{ ...parts[0], ...parts[1], … }`, byte for byte what JSON.stringify
 * writes, with JsonText values as they stand; written without building the merged object, which costs
 * more than the text on the polled answers. A key keeps its first place and takes its last value.
 */
export function answerText(...parts: Record<string, unknown>[]): string {
  let text = '';
  for (let p = 0; p < parts.length; p++) {
    const part = parts[p]!;
    for (const key in part) {
      if (heldBefore(parts, p, key)) continue;
      const value = lastValue(parts, p, key);
      const item = value instanceof JsonText ? value.text : JSON.stringify(value);
      if (item === undefined) continue;
      text += `${text === '' ? '{' : ','}${jsonString(key)}:${item}`;
    }
  }
  return text === '' ? '{}' : `${text}}`;
}
