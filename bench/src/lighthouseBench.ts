/*
 * Builds and serves the app, runs Lighthouse's performance category on it in headless Chrome, then
 * prints the metrics and whether the two goals are met. Once the run has begun, the browser,
 * server and build folder are cleaned up even if Lighthouse gives no result. A missed goal is only
 * printed and does not change the exit code.
 */
import { rmSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../../e2e/src/browser';
import { buildApp, serveBuild } from './appBuild';

/** Goals for the first page of the production build, Lighthouse's mobile run (simulated 4× slower CPU). */
const goals = { interactiveSeconds: 2.5, performanceScore: 90 };

const outDir = await buildApp();
const server = await serveBuild(outDir);
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
try {
  const url = server.resolvedUrls?.local[0] ?? '';
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  // The audit value is in milliseconds. A missing one becomes NaN, and as NaN <= 2.5 is false, the
  // goal then shows as not met.
  const seconds = (lhr.audits.interactive?.numericValue ?? Number.NaN) / 1000;
  // Lighthouse scores run from 0 to 1, so 0.896 becomes 90 and meets the goal; a null score counts
  // as 0.
  const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
  const line = (name: string, value: string, met: boolean) =>
    console.log(`${name.padEnd(28)} ${value.padStart(8)}  ${met ? 'met' : 'NOT met'}`);
  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${url}`);
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'speed-index',
  ]) {
    // Printed for information, with no goal attached.
    const audit = lhr.audits[id];
    if (audit) console.log(`${(audit.title ?? id).padEnd(28)} ${(audit.displayValue ?? '').padStart(8)}`);
  }
  line(
    `Time to Interactive (≤ ${goals.interactiveSeconds} s)`,
    `${seconds.toFixed(2)} s`,
    seconds <= goals.interactiveSeconds,
  );
  line(`Performance score (≥ ${goals.performanceScore})`, String(score), score >= goals.performanceScore);
} finally {
  chrome.kill();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
