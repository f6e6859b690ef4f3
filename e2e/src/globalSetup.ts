import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-expect-error the stack starter is plain JavaScript shared with `npm start`
import { freePorts, startStack } from '../../scripts/stack.mjs';
import { warmUpApp } from './warmUp';

interface Stack {
  urls: Record<string, string>;
  env: Record<string, string>;
  stop(): Promise<void>;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stackUrls: Record<string, string>;
    stackEnv: Record<string, string>;
    /** The file that collects everything the stack prints (the console mail transport's mails too). */
    stackLog: string;
  }
}

export default async function setup(project: TestProject) {
  // No raster tiles in the tests: the maps draw the offline basemap and nothing leaves the machine.
  process.env.APP_MAP_TILE_URL = '';
  // Every phone of the tests calls from this one machine: the per-address limits would stop the suite.
  process.env.CODE_SENDS_PER_ADDRESS ??= '1000';
  process.env.NAME_CHECKS_PER_ADDRESS ??= '1000';
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vanride-e2e-'));
  const stackLog = path.join(dataDir, 'stack.log');
  const stack: Stack = await startStack({
    ports: await freePorts(),
    dataDir,
    appConfig: path.resolve(import.meta.dirname, '..', 'vite.e2e.config.ts'),
    output: (line: string) => {
      appendFileSync(stackLog, line);
      if (process.env.E2E_VERBOSE) process.stdout.write(line);
    },
  });
  try {
    await warmUpApp(stack.urls.app ?? '');
  } catch (error) {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  project.provide('stackUrls', stack.urls);
  project.provide('stackEnv', stack.env);
  project.provide('stackLog', stackLog);
  return async () => {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
