import {
  DeleteObjectCommand,
  GetObjectCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { newPhotoName, type PhotoStore, photoContentType, type StoredPhoto } from './photoStore';

export interface S3PhotoSettings {
  bucket: string;
  /** Put before every photo's name: empty, or ending in "/". */
  prefix: string;
  /** An S3-compatible service's address (path-style requests); AWS's for the region when unset. */
  endpoint: string | undefined;
  region: string;
  /** The SDK's usual sources (environment, instance role) when unset. */
  credentials: { accessKeyId: string; secretAccessKey: string } | undefined;
}

/** Photos in an S3-compatible bucket, which every backend machine reads and writes. */
export class S3PhotoStore implements PhotoStore {
  private readonly client: S3Client;

  constructor(private readonly settings: S3PhotoSettings) {
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
      ...(settings.credentials ? { credentials: settings.credentials } : {}),
      // Checksums only where a request needs one: not every S3-compatible service takes the newer kinds.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      // A store that is away fails the request soon instead of holding it.
      requestHandler: { connectionTimeout: 5000, requestTimeout: 30_000 },
    });
  }

  private key(name: string): string {
    return `${this.settings.prefix}${name}`;
  }

  async save(bytes: Buffer): Promise<string> {
    const name = newPhotoName(bytes);
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.key(name),
        Body: bytes,
        ContentType: photoContentType(name),
        CacheControl: 'public, max-age=86400, immutable',
      }),
    );
    return name;
  }

  async read(name: string): Promise<StoredPhoto | undefined> {
    const contentType = photoContentType(name);
    if (!contentType) return undefined;
    try {
      const object = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.key(name) }),
      );
      if (!object.Body) return undefined;
      return { bytes: Buffer.from(await object.Body.transformToByteArray()), contentType };
    } catch (error) {
      if (error instanceof NoSuchKey) return undefined;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    if (!photoContentType(name)) return;
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.key(name) }));
  }

  close(): void {
    this.client.destroy();
  }
}
