/*
 * Runs the fetch port against a real HTTP server on the local machine. The server notes each
 * request in `seen` and answers with the same fixed bytes, so a test sends one request, then
 * compares the newest entry with what it sent and the answer with those bytes. The server is
 * started once before the tests and closed after them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchHttpPort } from './fetchHttpPort';

interface Seen {
  method: string | undefined;
  url: string | undefined;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let server: http.Server;
let baseUrl: string;
const seen: Seen[] = [];
/**
 * E9 and FF are not valid UTF-8 in this sequence, so a body decoded to text and encoded again
 * would no longer match.
 */
const binaryAnswer = Buffer.from([0x7b, 0xe9, 0x00, 0xff, 0x7d]);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded before the answer is written, so its entry is present once `send`
    // completes.
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks) });
      // A path starting with `/fail` gets status 500; the others get 200.
      res.writeHead(req.url?.startsWith('/fail') ? 500 : 200, {
        'Content-Type': 'text/plain; charset=latin1',
      });
      res.end(binaryAnswer);
    });
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('fetch HTTP port', () => {
  it('sends the URL as built and gives back status, lower-case headers and raw bytes', async () => {
    const port = createFetchHttpPort();
    const answer = await port.send({
      method: 'GET',
      url: `${baseUrl}/a.php?api_key=K&lat=45.815010`,
      headers: {},
    });
    // `45.815010` keeps its final zero, showing that the query is not rebuilt on the way.
    expect(seen.at(-1)).toMatchObject({ method: 'GET', url: '/a.php?api_key=K&lat=45.815010' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/plain; charset=latin1');
    expect(Buffer.from(answer.body)).toEqual(binaryAnswer);
  });

  it('posts the body bytes untouched with the given content type', async () => {
    const body = Uint8Array.from([0x2d, 0x2d, 0x00, 0xff, 0x0d, 0x0a]);
    const answer = await createFetchHttpPort().send({
      method: 'POST',
      url: `${baseUrl}/fail`,
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      body,
    });
    const request = seen.at(-1);
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toBe('multipart/form-data; boundary=x');
    expect(Buffer.from(request?.body ?? [])).toEqual(Buffer.from(body));
    // An error status is still an answer: `send` completes with 500 instead of failing.
    expect(answer.status).toBe(500);
  });

  // Here no connection is made at all, so the promise rejects rather than giving a status.
  it('fails when nothing answers', async () => {
    await expect(
      createFetchHttpPort().send({ method: 'GET', url: 'http://127.0.0.1:1/x', headers: {} }),
    ).rejects.toThrow();
  });
});
