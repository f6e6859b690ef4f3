import { randomBytes } from 'node:crypto';

export const maxUploadBytes = 5 * 1024 * 1024;

export type ImageKind = 'jpg' | 'png' | 'webp' | 'gif';

const contentTypes: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

const storedName = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);
}

/** The image kind by the file's leading bytes, none for anything else. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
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

/** A new generated name for a photo, after checking that it is one; client file names are never used. */
export function newPhotoName(bytes: Buffer): string {
  if (bytes.length === 0) throw new UploadRejected('The photo is empty');
  if (bytes.length > maxUploadBytes) throw new UploadRejected('The photo is larger than 5 MB');
  const kind = imageKind(bytes);
  if (!kind) throw new UploadRejected('The photo is not a JPEG, PNG, WebP or GIF image');
  return `${randomBytes(16).toString('hex')}.${kind}`;
}

/** The content type of a stored photo's name; none for a name the store never gives out. */
export function photoContentType(name: string): string | undefined {
  const match = storedName.exec(name);
  return match ? contentTypes[match[1] as ImageKind] : undefined;
}

export interface StoredPhoto {
  bytes: Buffer;
  contentType: string;
}

/**
 * Where the photos live, under generated names: the backend's data folder (one machine), or an
 * S3-compatible bucket that every backend machine shares.
 */
export interface PhotoStore {
  /** Keeps a photo and gives its generated name; refuses anything that is not a photo of at most 5 MB. */
  save(bytes: Buffer): Promise<string>;
  /** The photo of a generated name; none for any other name or a photo not kept. */
  read(name: string): Promise<StoredPhoto | undefined>;
  /** Removes a photo; names the store never gives out are passed over. */
  remove(name: string): Promise<void>;
  /** Lets go of the store's connections. */
  close?(): void;
}
