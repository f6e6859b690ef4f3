import { execFileSync } from 'node:child_process';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';

/** The Chromium to run: `CHROMIUM_PATH` (or Lighthouse's `CHROME_PATH`), else the first one on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const phoneViewport = { width: 390, height: 844 };

export type Theme = 'light' | 'dark';

export interface PhoneOptions {
  latitude?: number;
  longitude?: number;
  theme?: Theme;
  /** The phone's language and region ("hr-HR"), which the app starts in; en-US when not given. */
  locale?: string;
  /** The phone's time zone; the machine's when not given. */
  timezoneId?: string;
  /** Device pixels per CSS pixel (and so of the screenshots); 2 when not given. */
  deviceScaleFactor?: number;
}

/** Where the browser build of the app keeps its dark-mode flag ("1" is dark). */
export const darkModeKey = 'CapacitorStorage.darkmode';

/** Stores the app's dark-mode flag before the app's first load, so it starts in that theme. */
export async function applyTheme(context: BrowserContext, theme: Theme = 'light'): Promise<void> {
  if (theme === 'dark') {
    await context.addInitScript((key) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, '1');
    }, darkModeKey);
  }
}

/** One phone: a browser context with a phone viewport, touch, a granted position and a theme. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    hasTouch: true,
    isMobile: true,
    permissions: ['geolocation'],
    geolocation: { latitude: options.latitude ?? 45.815, longitude: options.longitude ?? 15.9819 },
    locale: options.locale ?? 'en-US',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  await applyTheme(context, options.theme);
  return context;
}
