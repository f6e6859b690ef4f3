import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { LoginPage } from '../../e2e/pages/LoginPage';
import { passengerPassword, registerPassenger } from '../../e2e/src/backend/accounts';
import { BackendClient } from '../../e2e/src/backend/BackendClient';
import { launchBrowser, newPhone } from '../../e2e/src/browser';
// @ts-expect-error the stack starter is plain JavaScript shared with `npm start`
import { freePorts, startStack } from '../../scripts/stack.mjs';
import { buildApp, serveBuild } from './appBuild';
import { printGoals } from './goals';
import { flatLimitBytesPer1000Checks, type HeapSample, heapTrend } from './heapTrend';

/*
 * The JS heap of the production build over the booking check: a passenger signed in on the home
 * page, the page's clock fast-forwarded 3 s at a time so that the app's own timer runs one check per
 * step, and the heap read after a forced GC every `sampleEvery` checks.
 */
interface Stack {
  urls: Record<string, string>;
  env: Record<string, string>;
  ports: Record<string, number>;
  stop(): Promise<void>;
}

const checks = Number(process.env.BENCH_HEAP_CHECKS ?? 3000);
const limitSeconds = Number(process.env.BENCH_HEAP_SECONDS ?? 300);
const sampleEvery = 100;
/** The first third: the home page's lazily loaded parts and the engine's caches settle in it. */
const warmUpChecks = sampleEvery * Math.floor(checks / sampleEvery / 3);
const checkPeriodMs = 3000;
/** Real time a fast-forwarded tick gets to send its check; a tick that finds one still running sends none. */
const tickWaitMs = 2000;

const isCheck = (url: string) => url.includes('/get_bookings.php');
const quietAfterLoadMs = 5000;
const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

/** Counts the page's booking checks (answered) and console messages. */
function watch(page: Page) {
  const counts = { checks: 0 };
  const consoleTexts: string[] = [];
  const waiting = new Set<() => void>();
  page.on('console', (message) => {
    consoleTexts.push(message.text());
  });
  page.on('requestfinished', (request) => {
    if (!isCheck(request.url())) return;
    counts.checks++;
    for (const wake of waiting) wake();
  });
  /** Resolves true once the check count passes `seen`, false after `ms` of real time without. */
  const checkAfter = (seen: number, ms: number) =>
    new Promise<boolean>((resolve) => {
      if (counts.checks > seen) return resolve(true);
      const done = (answered: boolean) => {
        clearTimeout(timer);
        waiting.delete(wake);
        resolve(answered);
      };
      const wake = () => done(true);
      const timer = setTimeout(() => done(false), ms);
      waiting.add(wake);
    });
  return { counts, consoleTexts, checkAfter };
}

async function run(stack: Stack, page: Page) {
  const apiKey = stack.env.REST_API_KEY ?? '';
  const user = await registerPassenger(
    new BackendClient(stack.urls.backend ?? '', apiKey),
    stack.urls.sms ?? '',
  );
  const { counts, consoleTexts, checkAfter } = watch(page);

  await page.clock.install();
  await page.goto(stack.urls.app ?? '');
  const login = new LoginPage(page);
  await login.root.waitFor({ timeout: 60_000 });
  // The login page of a fresh browser, left alone past its first 3-second checks: what it fetches.
  const afterLoad: string[] = [];
  const record = (request: { url(): string }) => afterLoad.push(request.url());
  page.on('request', record);
  await new Promise((resolve) => setTimeout(resolve, quietAfterLoadMs));
  page.off('request', record);
  await login.fill(user.username, passengerPassword);
  await login.chooseKind('user');
  await login.loginButton.click();
  // Signed in once the home page's first check has been answered (the clock still runs on its own).
  if (!(await checkAfter(0, 30_000))) throw new Error('No booking check after signing in');

  await page.clock.pauseAt(Date.now() + 1000);
  const cdp = await page.context().newCDPSession(page);
  const sample = async (checked: number): Promise<HeapSample> => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { checks: checked, usedBytes: usedSize };
  };
  const startedAt = Date.now();
  const firstCheck = counts.checks;
  const samples: HeapSample[] = [];
  let consoleAtWarmUp = consoleTexts.length;
  let checksAtWarmUp = counts.checks;
  let nextSample = 0;
  let ticks = 0;
  let idleTicks = 0;
  while (counts.checks - firstCheck < checks && Date.now() - startedAt < limitSeconds * 1000) {
    const checked = counts.checks - firstCheck;
    if (checked >= nextSample) {
      samples.push(await sample(checked));
      if (nextSample === warmUpChecks) {
        consoleAtWarmUp = consoleTexts.length;
        checksAtWarmUp = counts.checks;
      }
      nextSample += sampleEvery;
    }
    const seen = counts.checks;
    await page.clock.fastForward(checkPeriodMs);
    ticks++;
    if (await checkAfter(seen, tickWaitMs)) idleTicks = 0;
    else if (++idleTicks >= 5) throw new Error(`The fast-forwarded clock gave no booking check in 5 ticks`);
  }
  const checked = counts.checks - firstCheck;
  if (samples.at(-1)?.checks !== checked) samples.push(await sample(checked));
  return {
    afterLoad,
    samples,
    checked,
    ticks,
    seconds: (Date.now() - startedAt) / 1000,
    consoleAfterWarmUp: consoleTexts.slice(consoleAtWarmUp),
    checksAfterWarmUp: counts.checks - checksAtWarmUp,
    consoleTotal: consoleTexts.length,
  };
}

const ports: Record<string, number> = await freePorts();
const dataDir = mkdtempSync(path.join(tmpdir(), 'vanride-heap-bench-'));
const verbose = process.env.BENCH_VERBOSE !== undefined;
let stack: Stack | undefined;
let outDir: string | undefined;
try {
  stack = (await startStack({
    ports,
    dataDir,
    withApp: false,
    output: (line: string) => {
      if (verbose) process.stdout.write(line);
    },
  })) as Stack;
  // The build talks to this stack; no raster tiles, so nothing leaves the machine.
  for (const [name, value] of Object.entries(stack.env))
    if (name.startsWith('APP_')) process.env[name] = value;
  process.env.APP_MAP_TILE_URL = '';
  outDir = await buildApp();
  const server = await serveBuild(outDir, ports.app);
  const browser = await launchBrowser();
  try {
    const page = await (await newPhone(browser)).newPage();
    const result = await run(stack, page);
    console.log(
      `requests of the fresh login page in the ${quietAfterLoadMs / 1000} s after load: ${result.afterLoad.length}`,
    );
    for (const url of result.afterLoad) console.log(`  ${url}`);
    const noWasm = !result.afterLoad.some((url) => url.endsWith('.wasm'));
    const trend = heapTrend(result.samples, warmUpChecks);
    const first = result.samples[0];
    const per100 = trend.bytesPerCheck * 100;
    console.log(
      `JS heap over the booking check (production build, clock fast-forwarded ${checkPeriodMs / 1000} s a tick)`,
    );
    console.log(
      `checks answered            ${result.checked} in ${result.ticks} ticks, ${result.seconds.toFixed(0)} s real time`,
    );
    const printEvery = sampleEvery * Math.max(1, Math.round(checks / sampleEvery / 10));
    for (const s of result.samples.filter((s) => s.checks % printEvery === 0)) {
      console.log(`  after ${String(s.checks).padStart(5)} checks  ${mib(s.usedBytes)} MiB`);
    }
    console.log(`heap after GC, first check ${first ? mib(first.usedBytes) : '?'} MiB`);
    console.log(
      `heap after GC, ${trend.start.checks} → ${trend.end.checks} checks  ${mib(trend.start.usedBytes)} → ${mib(trend.end.usedBytes)} MiB`,
    );
    console.log(`slope after warm-up        ${kib(per100)} KiB per 100 checks`);
    const quiet = result.consoleAfterWarmUp.length * 100 < result.checksAfterWarmUp;
    console.log(
      `console messages           ${result.consoleAfterWarmUp.length} over ${result.checksAfterWarmUp} checks after warm-up (${result.consoleTotal} since the page opened)`,
    );
    for (const text of result.consoleAfterWarmUp.slice(0, 5)) console.log(`  ${text.slice(0, 160)}`);
    printGoals([
      {
        name: `fresh login page: WebAssembly in the ${quietAfterLoadMs / 1000} s after load`,
        now: noWasm ? 'none' : 'fetched',
        goal: 'none',
        met: noWasm,
      },
      {
        name: `JS heap after ${warmUpChecks} checks, KiB per 1,000 checks`,
        now: kib(per100 * 10),
        goal: `< ${kib(flatLimitBytesPer1000Checks)}`,
        met: trend.flat,
      },
      {
        name: 'console messages after warm-up, per 100 checks',
        now: ((result.consoleAfterWarmUp.length * 100) / Math.max(1, result.checksAfterWarmUp)).toFixed(2),
        goal: '< 1',
        met: quiet,
      },
    ]);
    process.exitCode = trend.flat && quiet && noWasm ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  await stack?.stop();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
