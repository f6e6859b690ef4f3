/*
 * Checks where profile photos go when the backend keeps them in an S3 bucket, using a local S3
 * test server. Each test starts one or two backends on that bucket, uploads a photo through the
 * profile update, and fetches the address that came back. Bucket keys, the data folder and the
 * fetched bytes are then compared. The last part of the address is also the object's name under
 * the `vanride/` prefix, which links the two sides.
 */
import { readdir } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackendConfig } from '../src/config';
import { startS3Server, type TestS3Server } from '../src/testing/startS3Server';
import type { TestBackend, TestPassenger } from '../src/testing/startTestBackend';
import { apiFor, statusOf } from './support/api';
import { databaseTargets, startOn } from './support/targets';

/**
 * The upload is sent without a content type, yet the tests expect these bytes back unchanged as
 * image/png. The second photo differs, so a replacement can be told from the first.
 */
const photo = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const otherPhoto = Buffer.from('ffd8ffe000104a46494600', 'hex');

/** Sets the passenger's photo through `backend`, as the profile page does; gives the answer's address. */
async function setPhoto(backend: TestBackend, passenger: TestPassenger, bytes: Buffer): Promise<string> {
  const answer = await apiFor(backend)
    .as(passenger)
    .multipart(
      'update_user_profile',
      {
        user_id: passenger.userId,
        password: '',
        full_name: passenger.fullName,
        thumb_url: '',
        phone_no: passenger.phoneNo,
        car_type_id: 1,
        driver_id: 0,
      },
      new Blob([new Uint8Array(bytes)]),
    );
  // Checking the status here means a refused upload fails at its source, not later through a
  // missing address.
  expect(statusOf(answer)).toBe('-1');
  return (answer.user as Record<string, string>).thumb_url!;
}

async function fetched(url: string): Promise<{ status: number; bytes?: Buffer; type?: string | null }> {
  const response = await fetch(url);
  // A failed fetch yields only the status, so an error body is not mistaken for photo bytes.
  if (!response.ok) return { status: response.status };
  return {
    status: response.status,
    bytes: Buffer.from(await response.arrayBuffer()),
    type: response.headers.get('content-type'),
  };
}

const nameOf = (url: string) => url.split('/').at(-1)!;

describe.each(databaseTargets)('photos in an S3 bucket ($name)', (target) => {
  let s3: TestS3Server;
  const open: TestBackend[] = [];
  beforeEach(async () => {
    s3 = await startS3Server({ prefix: 'vanride/' });
  });
  afterEach(async () => {
    // splice empties the shared list for the next test and returns its backends. They close in
    // reverse order, so one that shares another's database goes before the backend it depends on.
    for (const backend of open.splice(0).reverse()) await backend.close();
    await s3.close();
  });

  const start = async (config: Partial<BackendConfig>, sharing?: TestBackend) => {
    // The test's own config is spread last and can override or extend the S3 store. `sharing` is
    // left out entirely when no other backend is given.
    const backend = await startOn(target, {
      config: { photoStore: { kind: 's3', ...s3.settings }, ...config },
      ...(sharing ? { sharing } : {}),
    });
    open.push(backend);
    return backend;
  };

  it('are kept in the bucket, not the data folder, and served by the backend at the same address', async () => {
    const backend = await start({});
    const passenger = await backend.addPassenger();
    const url = await setPhoto(backend, passenger, photo);
    // The name is taken from the address itself, so this fixes the form of the address and not the
    // name chosen.
    expect(url).toBe(`${backend.baseUrl}/uploads/${nameOf(url)}`);
    expect(await fetched(url)).toEqual({ status: 200, bytes: photo, type: 'image/png' });
    expect(await s3.keys()).toEqual([`vanride/${nameOf(url)}`]);
    expect(await readdir(backend.dataDir)).not.toContain('uploads');
  });

  it('are addressed at the public base when one is set, and can be read there', async () => {
    // The public base already includes the prefix folder, so the backend only has to append the
    // photo's name.
    const backend = await start({ photoPublicUrl: s3.objectUrl('vanride') });
    const passenger = await backend.addPassenger();
    const url = await setPhoto(backend, passenger, photo);
    expect(url).toBe(s3.objectUrl(`vanride/${nameOf(url)}`));
    // This request goes to the S3 server directly and does not pass through the backend.
    expect((await fetched(url)).bytes).toEqual(photo);
  });

  // Needs a database that two backends can use together, so it runs on PostgreSQL only.
  it.skipIf(target.name !== 'postgres')(
    'taken through one backend machine are served by another over the same database, and replaced for both',
    async () => {
      const first = await start({});
      // The second backend uses the first one's database and the same bucket, but it took no part
      // in the first upload.
      const second = await start({}, first);
      const passenger = await first.addPassenger();
      const taken = nameOf(await setPhoto(first, passenger, photo));
      for (const backend of [first, second]) {
        expect(await fetched(`${backend.baseUrl}/uploads/${taken}`)).toEqual({
          status: 200,
          bytes: photo,
          type: 'image/png',
        });
      }
      const replaced = nameOf(await setPhoto(second, passenger, otherPhoto));
      for (const backend of [first, second]) {
        // The first backend has already served the old photo, so it would fail here if it went on
        // answering from a copy of its own.
        expect((await fetched(`${backend.baseUrl}/uploads/${taken}`)).status).toBe(404);
        expect((await fetched(`${backend.baseUrl}/uploads/${replaced}`)).bytes).toEqual(otherPhoto);
      }
      // Replacing a photo must also delete the old object, which leaves a single key in the
      // bucket.
      expect(await s3.keys()).toEqual([`vanride/${replaced}`]);
    },
  );
});
