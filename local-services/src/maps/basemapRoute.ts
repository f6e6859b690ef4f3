/*
 * Answers a basemap request from two buffers kept in module state, one plain and one gzipped. The
 * first call builds both synchronously, and later calls only pick one by the Accept-Encoding
 * header.
 */
import type http from 'node:http';
import { gzipSync } from 'node:zlib';
import { buildBasemap } from './basemap';
import { gazetteer } from './gazetteer';

interface Encoded {
  text: Buffer;
  gzip: Buffer;
}

let encoded: Encoded | null = null;

/** The basemap, built on its first request and kept (it never changes while the service runs). */
function basemapBody(): Encoded {
  if (!encoded) {
    const text = Buffer.from(JSON.stringify(buildBasemap(gazetteer)));
    encoded = { text, gzip: gzipSync(text) };
  }
  return encoded;
}

export function sendBasemap(res: http.ServerResponse): void {
  const body = basemapBody();
  const gzip = /\bgzip\b/.test(String(res.req.headers['accept-encoding'] ?? ''));
  const bytes = gzip ? body.gzip : body.text;
  // Content-Length must count the bytes of the chosen buffer, and Vary stops a shared cache from
  // mixing the two encodings.
  res.writeHead(200, {
    'Content-Type': 'application/geo+json; charset=utf-8',
    'Content-Length': bytes.length,
    'Cache-Control': 'public, max-age=86400',
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  res.end(bytes);
}
