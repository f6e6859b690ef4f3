/*
 * Checks that the app's root element is visible once its address is opened in a phone context.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchBrowser, newPhone } from '../src/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test('the app opens on a phone', async () => {
  const context = await newPhone(browser);
  const page = await context.newPage();
  // The address comes from the global setup through inject.
  await page.goto(inject('stackUrls').app ?? '');
  await expect(page.getByTestId('app-root').isVisible()).resolves.toBe(true);
  await context.close();
});
