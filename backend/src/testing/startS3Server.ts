/*
 * A local S3-compatible server for tests (s3rver), on 127.0.0.1, a free port, keeping its objects in a
 * temporary folder (removed on close), with one bucket made at start.
 *
 *   const s3 = await startS3Server();
 *   s3.settings       the photo store's settings for it (bucket, prefix, endpoint, key pair)
 *   s3.objectUrl(key) the public address of an object
 *   await s3.keys()   the keys kept in the bucket
 *   await s3.close()
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import type { S3PhotoSettings } from '../services/s3PhotoStore';

export interface TestS3Server {
  settings: S3PhotoSettings;
  objectUrl(key: string): string;
  keys(): Promise<string[]>;
  close(): Promise<void>;
}

export async function startS3Server({ bucket = 'photos', prefix = '' } = {}): Promise<TestS3Server> {
  const directory = await mkdtemp(path.join(tmpdir(), 'vanride-s3-'));
  const server = new S3rver({
    port: 0,
    address: '127.0.0.1',
    directory,
    silent: true,
    configureBuckets: [{ name: bucket, configs: [] }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const settings: S3PhotoSettings = {
    bucket,
    prefix,
    endpoint,
    region: 'us-east-1',
    // s3rver's own key pair.
    credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
  };
  const client = new S3Client({
    endpoint,
    region: settings.region,
    forcePathStyle: true,
    credentials: settings.credentials!,
  });
  return {
    settings,
    objectUrl: (key) => `${endpoint}/${bucket}/${key}`,
    async keys() {
      const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket }));
      return (listed.Contents ?? []).map((item) => item.Key ?? '');
    },
    async close() {
      client.destroy();
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
