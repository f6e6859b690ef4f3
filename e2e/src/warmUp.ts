import { launchBrowser, newPhone } from './browser';

/**
 * Loads the app once before the tests, so the development server has optimised every dependency
 * (it reloads the page when it finds new ones) before a test depends on a stable page.
 */
export async function warmUpApp(appUrl: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    const context = await newPhone(browser);
    const page = await context.newPage();
    for (let round = 0; round < 2; round++) {
      await page.goto(appUrl);
      await page.waitForLoadState('networkidle');
      await page.getByTestId('responsive-root').waitFor({ timeout: 60000 });
    }
    await context.close();
  } finally {
    await browser.close();
  }
}
