/** A file part: its field name, file name and content. */
export interface MultipartFile {
  field: string;
  fileName: string;
  bytes: Uint8Array;
}

export interface EncodedBody {
  contentType: string;
  body: Uint8Array;
}

const boundaryAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_';
const encoder = new TextEncoder();

/** A boundary of 50 random characters, which never occurs in a body by chance. */
export function randomBoundary(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(50));
  let text = 'vanride-boundary-';
  for (const byte of bytes) text += boundaryAlphabet[byte % boundaryAlphabet.length];
  return text;
}

/** Line breaks and double quotes in a header's quoted name, as browsers write them. */
function quotedName(name: string): string {
  return `"${name.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22')}"`;
}

function isPlainAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

function fieldHeader(name: string, value: string): string {
  let header = `content-disposition: form-data; name=${quotedName(name)}`;
  if (!isPlainAscii(value)) {
    header += '\r\ncontent-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary';
  }
  return `${header}\r\n\r\n`;
}

function fileHeader(file: MultipartFile): string {
  return (
    'content-type: application/octet-stream\r\n' +
    `content-disposition: form-data; name=${quotedName(file.field)}; filename=${quotedName(file.fileName)}\r\n\r\n`
  );
}

/**
 * A multipart/form-data body (RFC 7578): one part per text field in the given order, then the
 * file part when there is one. Non-ASCII values are sent as UTF-8 with their own content type.
 */
export function encodeMultipart(
  fields: ReadonlyArray<readonly [string, string]>,
  file: MultipartFile | undefined,
  boundary: string = randomBoundary(),
): EncodedBody {
  const chunks: Uint8Array[] = [];
  for (const [name, value] of fields) {
    chunks.push(encoder.encode(`--${boundary}\r\n${fieldHeader(name, value)}${value}\r\n`));
  }
  if (file !== undefined) {
    chunks.push(encoder.encode(`--${boundary}\r\n${fileHeader(file)}`), file.bytes, encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: concatBytes(chunks) };
}

function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  const body = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}
