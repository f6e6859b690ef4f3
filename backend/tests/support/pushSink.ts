import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Stands in for the push relay: keeps every posted notification and answers like the provider. */
export async function startPushSink(
  answer: (body: unknown) => { status: number; json: unknown } = () => ({
    status: 200,
    json: { id: 'notification-1', recipients: 1 },
  }),
) {
  const received: { path: string; body: unknown; authorization?: string }[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null');
      received.push({ path: request.url ?? '', body, authorization: request.headers.authorization });
      const { status, json } = answer(body);
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(json));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
