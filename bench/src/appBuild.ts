import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type PreviewServer, preview } from 'vite';
// @ts-expect-error the stack starter is plain JavaScript shared with `npm start`
import { loadEnv } from '../../scripts/stack.mjs';

export const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

interface ManifestEntry {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

export interface FirstRouteFile {
  file: string;
  gzipBytes: number;
}

/** Builds the app for production, with the settings `npm start` uses, into a new folder; returns it. */
export async function buildApp(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'vanride-app-build-'));
  const env: Record<string, string> = loadEnv();
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('APP_') && process.env[name] === undefined) process.env[name] = value;
  }
  await build({
    root: appDir,
    configFile: path.join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return outDir;
}

/** Serves a production build on loopback, on `port` when given (else any free one). */
export function serveBuild(outDir: string, port?: number): Promise<PreviewServer> {
  return preview({
    root: appDir,
    configFile: path.join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: port ?? 0, strictPort: port !== undefined },
  });
}

/** The JavaScript files the first page loads before it runs: the entry chunk and what it imports statically. */
export function firstRouteFiles(outDir: string): FirstRouteFile[] {
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
  return [...seen]
    .map((key) => manifest[key]?.file ?? '')
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(path.join(outDir, file))).length }));
}
