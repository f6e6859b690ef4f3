/*
 * Checks image recognition on literal bytes and the store on a real folder. Each store test gets
 * its own temporary directory, removed afterwards, so no files carry over between tests.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imageKind, UploadRejected, UploadStore } from './uploadStore';

/**
 * The spaces must go first, because hex decoding stops at the first character that is not a hex
 * digit.
 */
const hex = (text: string) => Buffer.from(text.replace(/ /g, ''), 'hex');

describe('imageKind', () => {
  // The refused cases include a RIFF file whose bytes from offset 8 are not WebP's, and a PNG
  // signature cut off after four bytes.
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

describe('UploadStore', () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-uploads-'));
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  it('keeps a photo under a generated name and reads only such names back', async () => {
    const store = new UploadStore(dataDir);
    const name = await store.save(hex('ff d8 ff e0 00 10'));
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(await store.read(name)).toEqual({ bytes: hex('ff d8 ff e0 00 10'), contentType: 'image/jpeg' });
    // The first bad name leads to the very file just saved, so getting nothing shows that the
    // name's shape is checked, not merely that a file is absent.
    for (const bad of [`../uploads/${name}`, name.toUpperCase(), `${name}.exe`, '.', '']) {
      expect(await store.read(bad)).toBeUndefined();
    }
    await expect(store.save(Buffer.from('<?php echo 1; ?>'))).rejects.toBeInstanceOf(UploadRejected);
    await store.remove('../vanride.sqlite');
    await store.remove(name);
    // An empty folder shows that the valid name was removed and the rejected upload left nothing
    // behind.
    expect(await readdir(store.dir)).toEqual([]);
  });
});
