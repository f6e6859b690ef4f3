/*
 * Builds the app, serves the build locally and has Lighthouse load it in a headless Chrome, then
 * turns the report into console lines. Some figures are printed for information, others are held
 * against a goal and marked met or not met. The requests and long tasks come from the same report,
 * so the page is loaded for one run only. The browser, the server and the build folder are
 * released at the end, also when the run throws.
 */
import { rmSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../../e2e/src/browser';
import { buildApp, serveBuild } from './appBuild';

/**
 * Goals for the first page of the production build, Lighthouse's mobile run (simulated 4× slower CPU),
 * which waits 5.25 s after the load event, past the app's first 3-second checks: nothing the login
 * page does not need (the SQLite engine's WebAssembly above all) may be fetched then.
 */
const goals = { interactiveSeconds: 2.5, performanceScore: 90, lastLongTaskSeconds: 1.5 };
const quietAfterLoadMs = 5250;

interface NetworkRequest {
  url: string;
  networkRequestTime?: number;
  transferSize?: number;
}

const outDir = await buildApp();
const server = await serveBuild(outDir);
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
try {
  const url = server.resolvedUrls?.local[0] ?? '';
  // The three waits share one value, so the watched time printed further down stays true when it
  // is changed.
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
    pauseAfterLoadMs: quietAfterLoadMs,
    networkQuietThresholdMs: quietAfterLoadMs,
    cpuQuietThresholdMs: quietAfterLoadMs,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  // A missing audit becomes NaN, which fails the `<=` comparison, so the goal then reads as not
  // met instead of passing by accident.
  const seconds = (lhr.audits.interactive?.numericValue ?? Number.NaN) / 1000;
  // Lighthouse scores run from 0 to 1; rounding also absorbs float error, as 0.57 * 100 gives
  // 56.99999999999999 and is shown as 57.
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
    const audit = lhr.audits[id];
    if (audit) console.log(`${(audit.title ?? id).padEnd(28)} ${(audit.displayValue ?? '').padStart(8)}`);
  }
  line(
    `Time to Interactive (≤ ${goals.interactiveSeconds} s)`,
    `${seconds.toFixed(2)} s`,
    seconds <= goals.interactiveSeconds,
  );
  line(`Performance score (≥ ${goals.performanceScore})`, String(score), score >= goals.performanceScore);
  const loadMs = Number(
    (lhr.audits.metrics?.details as { items?: { observedLoad?: number }[] } | undefined)?.items?.[0]
      ?.observedLoad,
  );
  const requests = ((lhr.audits['network-requests']?.details as { items?: NetworkRequest[] } | undefined)
    ?.items ?? []) as NetworkRequest[];
  // A request without a time counts as 0 and so is not taken as late.
  const late = requests.filter((request) => (request.networkRequestTime ?? 0) > loadMs);
  console.log(
    `requests after the load event (${(loadMs / 1000).toFixed(2)} s), ${quietAfterLoadMs / 1000} s watched:`,
  );
  for (const request of late)
    console.log(
      `  ${((request.networkRequestTime ?? 0) / 1000).toFixed(2)} s  ${((request.transferSize ?? 0) / 1024).toFixed(1)} KiB  ${request.url}`,
    );
  const wasm = late.some((request) => request.url.endsWith('.wasm'));
  line('no WebAssembly after load', wasm ? 'fetched' : 'none', !wasm);
  const tasks = ((lhr.audits['long-tasks']?.details as { items?: { startTime: number; duration: number }[] })
    ?.items ?? []) as { startTime: number; duration: number }[];
  // The leading 0 covers a run without long tasks, where `Math.max()` of nothing would be
  // -Infinity. A task starting at 1,200 ms and lasting 150 ms ends at 1.35 s, within the goal.
  const lastEnd = Math.max(0, ...tasks.map((task) => task.startTime + task.duration)) / 1000;
  line(
    `Last long task ends (≤ ${goals.lastLongTaskSeconds} s)`,
    `${lastEnd.toFixed(2)} s`,
    lastEnd <= goals.lastLongTaskSeconds,
  );
} finally {
  chrome.kill();
  // Closed before the folder it serves is deleted.
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
