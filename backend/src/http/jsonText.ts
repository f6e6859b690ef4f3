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

export function jsonList(items: string[]): JsonText {
  return new JsonText(`[${items.join(',')}]`);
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
