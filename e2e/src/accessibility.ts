import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Locator, Page } from 'playwright-core';
import { darkModeKey } from './browser';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const readmePath = path.resolve(import.meta.dirname, '..', '..', 'README.md');

/** A text colour on a background that the design keeps although it is below 4.5:1. */
interface KeptColour {
  foreground: string;
  background: string;
}

/**
 * The kept colour pairs as the README's accessibility section lists them: every table row there
 * that names a `#rrggbb` text colour and a `#rrggbb` background, in that order.
 */
function keptColours(readme: string): KeptColour[] {
  const section = /^## Accessibility\n([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(readme)?.[1] ?? '';
  const kept: KeptColour[] = [];
  for (const line of section.split('\n')) {
    if (!line.startsWith('|')) continue;
    const [foreground, background] = [...line.matchAll(/`(#[0-9a-f]{6})`/gi)].map((m) => m[1]?.toLowerCase());
    if (foreground && background) kept.push({ foreground, background });
  }
  return kept;
}

const kept = keptColours(readFileSync(readmePath, 'utf8'));

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isKeptContrast(node: NodeResult): boolean {
  const data = node.any[0]?.data as ContrastData | undefined;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return kept.some((colour) => colour.foreground === fg && colour.background === bg);
}

/** The serious and critical findings, less the colour pairs the README keeps. */
function blockingFindings(violations: Result[]): Result[] {
  return violations
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
    .map((rule) =>
      rule.id === 'color-contrast' ? { ...rule, nodes: rule.nodes.filter((n) => !isKeptContrast(n)) } : rule,
    )
    .filter((rule) => rule.nodes.length > 0);
}

function describe(findings: Result[]): string {
  return findings
    .map((rule) => {
      const nodes = rule.nodes
        .slice(0, 5)
        .map((node) => {
          const reason = node.failureSummary?.split('\n').slice(1).join(';') ?? '';
          return `    ${node.html.slice(0, 160)}\n      ${reason}`;
        })
        .join('\n');
      return `  ${rule.id} (${rule.impact}) ${rule.help}\n${nodes}`;
    })
    .join('\n');
}

/** Waits until no finite animation or transition runs, so colours and positions have settled. */
async function waitForStillness(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/**
 * Runs axe-core over what the page shows now and throws on any serious or critical finding (the
 * colour pairs the README keeps aside). `where` names the view in the failure message.
 */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  await waitForStillness(page);
  const results = await runAxe(page);
  const findings = blockingFindings(results.violations);
  if (findings.length > 0) {
    const dark = await page.evaluate((key) => localStorage.getItem(key) === '1', darkModeKey);
    throw new Error(
      `Accessibility findings on ${where} (${dark ? 'dark' : 'light'}):\n${describe(findings)}`,
    );
  }
}

async function runAxe(page: Page): Promise<AxeResults> {
  for (let attempt = 1; ; attempt++) {
    try {
      if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
      return (await page.evaluate(() =>
        (window as unknown as { axe: { run(options: object): Promise<unknown> } }).axe.run({
          resultTypes: ['violations'],
        }),
      )) as AxeResults;
    } catch (error) {
      // A page that navigates or reloads meanwhile loses the injected script: inject it again.
      if (attempt >= 3 || !String(error).includes('Execution context was destroyed')) throw error;
    }
  }
}

/**
 * The tap area of a control in screen pixels: how far taps reach it without a break along the row
 * and the column through its centre.
 */
export function tapSpan(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const reaches = (px: number, py: number) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && element.contains(hit);
    };
    const reach = (dx: number, dy: number) => {
      let steps = 0;
      while (steps < 200 && reaches(x + dx * (steps + 1), y + dy * (steps + 1))) steps++;
      return steps * 0.5;
    };
    return { width: reach(-0.5, 0) + reach(0.5, 0), height: reach(0, -0.5) + reach(0, 0.5) };
  });
}
