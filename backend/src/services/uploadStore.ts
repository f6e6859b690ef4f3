/*
 * Stores each photo as a file of its own; reads and removals touch the disk only for names that
 * photoContentType accepts.
 */
import { mkdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { newPhotoName, type PhotoStore, photoContentType, type StoredPhoto } from './photoStore';

/** Photos in one folder of the backend's data folder: for a backend on one machine. */
export class UploadStore implements PhotoStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'uploads');
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
  }

  async save(bytes: Buffer): Promise<string> {
    const name = newPhotoName(bytes);
    // With `wx` a name already taken makes the save reject instead of overwriting that photo.
    await writeFile(path.join(this.dir, name), bytes, { flag: 'wx', mode: 0o600 });
    return name;
  }

  async read(name: string): Promise<StoredPhoto | undefined> {
    const contentType = photoContentType(name);
    if (!contentType) return undefined;
    try {
      return { bytes: await readFile(path.join(this.dir, name)), contentType };
    } catch {
      // Any read failure, not just an absent file, comes back as undefined.
      return undefined;
    }
  }

  async remove(name: string): Promise<void> {
    // `force` lets removing an absent photo succeed.
    if (photoContentType(name)) await rm(path.join(this.dir, name), { force: true });
  }
}
