import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../src/accessibility';

export type MenuEntry =
  'MAP' | 'CATEGORIES' | 'FUTURE_BOOKINGS' | 'ACCEPTED_BOOKINGS' | 'TERMS' | 'ABOUT' | 'LOGIN' | 'SETTINGS';

/** The navigation shell: the zoom drawer, its side menu and the page the menu selects. */
export class ShellPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('navigation-screen');
  }

  get drawer(): Locator {
    return this.page.getByTestId('zoom-drawer');
  }

  get currentPage(): Locator {
    return this.page.getByTestId('shell-page');
  }

  menuEntry(entry: MenuEntry): Locator {
    return this.page.getByTestId(`menu-${entry}`);
  }

  async waitUntilShown(): Promise<void> {
    await this.drawer.waitFor();
  }

  async drawerState(): Promise<string | null> {
    return this.drawer.getAttribute('data-state');
  }

  /** Waits until the drawer has settled in the given state. */
  async waitForDrawer(state: 'open' | 'closed'): Promise<void> {
    await this.page.waitForFunction(
      (wanted) =>
        document.querySelector('[data-testid="zoom-drawer"]')?.getAttribute('data-state') === wanted,
      state,
    );
  }

  async toggleDrawer(): Promise<void> {
    await this.currentPage.getByTestId('drawer-toggle').first().click();
  }

  async openDrawer(): Promise<void> {
    await this.toggleDrawer();
    await this.waitForDrawer('open');
    await checkAccessibility(this.page, 'the side menu');
  }

  /** Opens the drawer, taps the entry and waits until the drawer has closed again. */
  async choose(entry: Exclude<MenuEntry, 'LOGIN'>): Promise<void> {
    await this.openDrawer();
    await this.menuEntry(entry).click();
    await this.page.waitForFunction(
      (wanted) => document.querySelector('[data-testid="shell-page"]')?.getAttribute('data-page') === wanted,
      entry,
    );
    await this.waitForDrawer('closed');
    await checkAccessibility(this.page, `the ${entry} page`);
  }

  /** Moves the mouse leftwards across the side menu, pressed or not. */
  async sweepMouseLeftOverMenu(pressed: boolean): Promise<void> {
    const box = await this.page.getByTestId('zoom-drawer-menu').boundingBox();
    if (!box) throw new Error('the side menu is not shown');
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width * 0.5, y);
    if (pressed) await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
    if (pressed) await this.page.mouse.up();
  }

  /** Lets the drawer draw two more frames, so a change started by input has shown. */
  async settleFrames(): Promise<void> {
    await this.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }

  async pageShown(): Promise<string | null> {
    return this.currentPage.getAttribute('data-page');
  }
}
