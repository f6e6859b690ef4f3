/*
 * Keeps image bytes on disk and reads them back by name. `save` takes the extension from the
 * leading bytes and `read` takes the content type from that extension, so the type is settled at
 * upload. `read` and `remove` test the name's shape before they touch the disk.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const maxUploadBytes = 5 * 1024 * 1024;

export type ImageKind = 'jpg' | 'png' | 'webp' | 'gif';

const contentTypes: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * Must match what `save` builds: 16 random bytes give 32 hex digits. The pattern admits no path
 * separator, so a matching name stays inside the folder. A new image kind has to be added here
 * too.
 */
const storedName = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);
}

/** The image kind by the file's leading bytes, none for anything else. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  // RIFF is a container for other formats as well, so the four bytes at offset 8 decide; bytes 4
  // to 7 hold a size and are skipped.
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  if (
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) ||
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38, 0x39, 0x61])
  )
    return 'gif';
  return undefined;
}

export class UploadRejected extends Error {}

/** Photos kept under generated names in one folder; client file names are never used. */
export class UploadStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'uploads');
    // Done synchronously so the folder exists before the first `save`; `recursive` also accepts a
    // folder that is already there.
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
  }

  async save(bytes: Buffer): Promise<string> {
    if (bytes.length === 0) throw new UploadRejected('The photo is empty');
    // Exactly 5242880 bytes still pass.
    if (bytes.length > maxUploadBytes) throw new UploadRejected('The photo is larger than 5 MB');
    const kind = imageKind(bytes);
    if (!kind) throw new UploadRejected('The photo is not a JPEG, PNG, WebP or GIF image');
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    // The "wx" flag makes the write fail if the name exists, so a stored photo is not overwritten.
    await writeFile(path.join(this.dir, name), bytes, { flag: 'wx', mode: 0o600 });
    return name;
  }

  async read(name: string): Promise<{ bytes: Buffer; contentType: string } | undefined> {
    const match = storedName.exec(name);
    if (!match) return undefined;
    try {
      const bytes = await readFile(path.join(this.dir, name));
      return { bytes, contentType: contentTypes[match[1] as ImageKind] };
    } catch {
      // A file that is gone or unreadable answers like a malformed name.
      return undefined;
    }
  }

  async remove(name: string): Promise<void> {
    // Other names are ignored silently, and `force` makes removing a missing file succeed.
    if (storedName.test(name)) await rm(path.join(this.dir, name), { force: true });
  }
}
