import type { Page } from 'playwright-core';
import { checkAccessibility } from '../../src/accessibility';

/** Opens the driver's sliding trip panel by a tap on its handle, unless it is open already. */
export async function openTripPanel(page: Page): Promise<void> {
  const panel = page.getByTestId('sliding-panel');
  await panel.waitFor();
  if ((await panel.getAttribute('data-open')) === 'true') return;
  await page.getByTestId('sliding-panel-handle').click();
  await page.locator('[data-testid="sliding-panel"][data-open="true"]').waitFor();
  await checkAccessibility(page, 'the open trip panel');
}
