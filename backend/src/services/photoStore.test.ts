/*
 * Checks how image kinds are recognised from bytes, then puts two photo stores, a folder and an S3
 * bucket, through the same tests. Each entry in `stores` opens a store together with a way to list
 * what it holds, past the store's own methods, and a way to close it. The shared tests use only
 * these, so a rule stated once binds both stores.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startS3Server } from '../testing/startS3Server';
import { imageKind, type PhotoStore, UploadRejected } from './photoStore';
import { S3PhotoStore } from './s3PhotoStore';
import { UploadStore } from './uploadStore';

/**
 * Spaces must go first: Node's hex decoding stops at the first character that is not a hex digit.
 */
const hex = (text: string) => Buffer.from(text.replace(/ /g, ''), 'hex');

describe('imageKind', () => {
  // The webp row and the first undefined row share their first nine bytes, so the opening bytes
  // alone cannot decide; a png start cut to four bytes is not enough either.
  it.each([
    ['ff d8 ff e0 00 10 4a 46', 'jpg'],
    ['89 50 4e 47 0d 0a 1a 0a 00', 'png'],
    ['52 49 46 46 24 00 00 00 57 45 42 50 56 50', 'webp'],
    ['47 49 46 38 39 61 01 00', 'gif'],
    ['47 49 46 38 37 61 01 00', 'gif'],
    ['52 49 46 46 24 00 00 00 57 41 56 45', undefined],
    ['89 50 4e 47', undefined],
    ['3c 73 76 67 3e', undefined],
    ['', undefined],
  ])('%s is %s', (bytes, kind) => {
    expect(imageKind(hex(bytes))).toBe(kind);
  });
});

interface Opened {
  store: PhotoStore;
  /** The names of what the store keeps, wherever it keeps them. */
  kept(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * Functions, not ready stores: each test opens its own, which the checks for an empty store rely
 * on.
 */
const stores: [string, () => Promise<Opened>][] = [
  [
    'the data folder',
    async () => {
      const dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-uploads-'));
      const store = new UploadStore(dataDir);
      return {
        store,
        kept: () => readdir(store.dir),
        close: () => rm(dataDir, { recursive: true, force: true }),
      };
    },
  ],
  [
    'an S3 bucket (s3rver)',
    async () => {
      const s3 = await startS3Server({ prefix: 'vanride/photos/' });
      const store = new S3PhotoStore(s3.settings);
      return {
        store,
        // A key outside the expected folder keeps its full name and so fails the comparison:
        // `vanride/photos/a.jpg` becomes `prefix:a.jpg`, `a.jpg` stays as it is.
        kept: async () => (await s3.keys()).map((key) => key.replace(/^vanride\/photos\//, 'prefix:')),
        async close() {
          store.close();
          await s3.close();
        },
      };
    },
  ],
];

describe.each(stores)('photos in %s', (_name, open) => {
  let opened: Opened;
  beforeEach(async () => {
    opened = await open();
  });
  afterEach(() => opened.close());

  it('keeps a photo under a generated name and reads only such names back', async () => {
    const { store } = opened;
    const name = await store.save(hex('ff d8 ff e0 00 10'));
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const png = await store.save(hex('89 50 4e 47 0d 0a 1a 0a 00'));
    expect(await store.read(name)).toEqual({ bytes: hex('ff d8 ff e0 00 10'), contentType: 'image/jpeg' });
    expect(await store.read(png)).toEqual({
      bytes: hex('89 50 4e 47 0d 0a 1a 0a 00'),
      contentType: 'image/png',
    });
    // Names are generated, so the listing order says nothing about the order of saving; both sides
    // are sorted.
    expect((await opened.kept()).sort()).toEqual(
      (opened.store instanceof S3PhotoStore ? [`prefix:${name}`, `prefix:${png}`] : [name, png]).sort(),
    );
    // The last name has the right form but was never given out; the others break the form. The
    // upper-case one could still find the file on a file system that ignores case.
    for (const bad of [
      `../uploads/${name}`,
      name.toUpperCase(),
      `${name}.exe`,
      '.',
      '',
      `${'0'.repeat(32)}.jpg`,
    ]) {
      expect(await store.read(bad)).toBeUndefined();
    }
  });

  // The large case starts like the jpg sample and is three bytes over 5 MB (5,242,883), so its
  // size is what rules it out.
  it.each([
    ['empty', ''],
    ['not an image', Buffer.from('<?php echo 1; ?>').toString('hex')],
    ['larger than 5 MB', `ffd8ff${'00'.repeat(5 * 1024 * 1024)}`],
  ])('refuses a photo that is %s and keeps nothing', async (_case, bytes) => {
    await expect(opened.store.save(hex(bytes))).rejects.toBeInstanceOf(UploadRejected);
    expect(await opened.kept()).toEqual([]);
  });

  it('removes a photo, and passes over names it never gave out', async () => {
    const { store } = opened;
    const name = await store.save(hex('47 49 46 38 39 61 01 00'));
    await store.remove('../vanride.sqlite');
    await store.remove(`${name}/..`);
    // The photo is still there, so `name/..` was not cut down to the name inside it.
    expect(await store.read(name)).toBeDefined();
    await store.remove(name);
    // Removing a photo already gone must resolve, not throw.
    await store.remove(name);
    expect(await store.read(name)).toBeUndefined();
    expect(await opened.kept()).toEqual([]);
  });
});
