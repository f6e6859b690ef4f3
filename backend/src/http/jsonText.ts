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

/** The answer's JSON text, byte for byte what JSON.stringify writes, with JsonText values as they stand. */
export function answerText(answer: Record<string, unknown>): string {
  let text = '';
  for (const key in answer) {
    const value = answer[key];
    const item = value instanceof JsonText ? value.text : JSON.stringify(value);
    if (item === undefined) continue;
    text += `${text === '' ? '{' : ','}${jsonString(key)}:${item}`;
  }
  return text === '' ? '{}' : `${text}}`;
}
