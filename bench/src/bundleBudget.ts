/*
 * Builds the app, prints the gzip size of each first-route file and turns the total against the
 * budget into the exit code.
 */
import { rmSync } from 'node:fs';
import { buildApp, firstRouteFiles } from './appBuild';

/** The first page's JavaScript, gzip, that the app keeps within. */
export const firstRouteBudgetKiB = 230;

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

const outDir = await buildApp();
try {
  const files = firstRouteFiles(outDir);
  for (const { file, gzipBytes } of files) console.log(`${kib(gzipBytes).padStart(8)} KiB  ${file}`);
  const total = files.reduce((sum, { gzipBytes }) => sum + gzipBytes, 0);
  const met = total <= firstRouteBudgetKiB * 1024;
  console.log(
    `first-route JavaScript, gzip: ${kib(total)} KiB of ${firstRouteBudgetKiB} KiB: ${met ? 'met' : 'NOT met'}`,
  );
  // Setting exitCode rather than calling process.exit lets the finally block still delete the
  // build.
  process.exitCode = met ? 0 : 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
