/*
 * Drives the app's shell in a browser as a newly registered passenger: drawer, menu pages, back
 * key, notification list and settings. One browser serves the whole run, while each test gets its
 * own app and login through the beforeEach of its group, so settings and notifications don't carry
 * over. The tests act through page objects and read the shell's state back from the page.
 * Screenshots are saved along the way; the assertions don't compare them.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { AppPage } from '../pages/AppPage';
import { ProfilePage } from '../pages/accounts/ProfilePage';
import { NotificationPage } from '../pages/NotificationPage';
import { playerIdOf, sendPush } from '../pages/pushRelay';
import { SettingsPage } from '../pages/SettingsPage';
import { type MenuEntry, ShellPage } from '../pages/ShellPage';
import { TextPage } from '../pages/TextPage';
import { tapSpan } from '../src/accessibility';
import { saveScreenshot } from '../src/artifacts';
import { launchBrowser, type Theme } from '../src/browser';

let browser: Browser;
/**
 * Replaced by openShell before each test, so a test must not keep either object for a later one.
 */
let app: AppPage;
let shell: ShellPage;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Fills app and shell for the test about to run. The login comes before the wait because the shell
 * is awaited as a logged-in passenger sees it, and the tests may then act at once.
 */
async function openShell(theme: Theme): Promise<void> {
  app = await AppPage.open(browser, theme);
  await app.logInAsNewPassenger();
  shell = new ShellPage(app.page);
  await shell.waitUntilShown();
}

afterEach(async () => {
  await app?.close();
});

describe('navigation shell', () => {
  beforeEach(() => openShell('light'));

  it('opens on the map page with the drawer closed', async () => {
    expect(await shell.pageShown()).toBe('MAP');
    expect(await shell.drawerState()).toBe('closed');
    await saveScreenshot(app.page, 'shell-map');
  });

  it('opens and closes the drawer from the header button', async () => {
    // Leaves the map first, so the drawer is opened here over another page than the one the app
    // starts on.
    await shell.choose('SETTINGS');
    await shell.openDrawer();
    await expect(shell.menuEntry('SETTINGS').isVisible()).resolves.toBe(true);
    await saveScreenshot(app.page, 'drawer-open');
    await shell.toggleDrawer();
    await shell.waitForDrawer('closed');
  });

  it('stays open under a mouse moving left over the menu, and closes on a pressed drag', async () => {
    await shell.openDrawer();
    // The argument tells whether the mouse button is held. The unpressed sweep has to come first,
    // because the pressed one closes the drawer.
    await shell.sweepMouseLeftOverMenu(false);
    // A drawer that wrongly began to close would still read as open right after the sweep; letting
    // the frames settle gives such a close time to show.
    await shell.settleFrames();
    expect(await shell.drawerState()).toBe('open');
    await shell.sweepMouseLeftOverMenu(true);
    await shell.waitForDrawer('closed');
  });

  it('shows the terms and about texts from their files', async () => {
    await shell.choose('SETTINGS');
    await shell.choose('TERMS');
    const terms = new TextPage(app.page, 'terms-page');
    // The text is waited for before it is read, because textContent alone would not wait for the
    // wording to arrive in an element that is already there.
    await terms.text.waitFor();
    expect(await terms.text.textContent()).toContain('Terms of use');
    await shell.choose('ABOUT');
    const about = new TextPage(app.page, 'about-page');
    await about.text.waitFor();
    expect(await about.text.textContent()).toContain('VanRide');
  });

  it('takes taps within 44 × 44 px around the header icons', async () => {
    const header = app.page.getByTestId('shell-page').getByTestId('app-bar').first();
    for (const name of ['Menu', 'My location', 'Notifications']) {
      const span = await tapSpan(header.getByRole('button', { name, exact: true }));
      // The shorter side decides, so a 60 × 40 span fails. The limit sits half a pixel under 44 to
      // allow for fractional layout sizes, and the name tells which icon failed.
      expect(Math.min(span.width, span.height), name).toBeGreaterThanOrEqual(43.5);
    }
  });

  it('opens the account page 700 ms after the account entry', async () => {
    await shell.choose('SETTINGS');
    await shell.openDrawer();
    await shell.menuEntry('LOGIN').click();
    await shell.waitForDrawer('closed');
    await app.page.getByTestId('app-page').waitFor();
    // The account page does not become the shell's current page: the shell still reports SETTINGS,
    // the page chosen before the entry was tapped.
    expect(await shell.pageShown()).toBe('SETTINGS');
    await saveScreenshot(app.page, 'page-account');
  });
});

describe.each<Theme>(['light', 'dark'])('menu pages in the %s theme', (theme) => {
  beforeEach(() => openShell(theme));

  // Six entries in two themes make twelve tests. The second value goes into the screenshot's name,
  // as in page-history-dark. MAP is left out because each case ends there, and LOGIN because it
  // doesn't change the page the shell reports.
  it.each<[Exclude<MenuEntry, 'LOGIN' | 'MAP'>, string]>([
    ['CATEGORIES', 'history'],
    ['FUTURE_BOOKINGS', 'future-bookings'],
    ['ACCEPTED_BOOKINGS', 'accepted-bookings'],
    ['TERMS', 'terms'],
    ['ABOUT', 'about'],
    ['SETTINGS', 'settings'],
  ])('shows the page of the %s entry', async (entry, shot) => {
    await shell.choose('SETTINGS');
    // Each case starts from the settings page, so for SETTINGS itself the step above has already
    // done the work and a second choice is skipped.
    if (entry !== 'SETTINGS') await shell.choose(entry);
    expect(await shell.pageShown()).toBe(entry);
    await saveScreenshot(app.page, `page-${shot}-${theme}`);
    await shell.choose('MAP');
    expect(await shell.pageShown()).toBe('MAP');
  });
});

describe('back key', () => {
  beforeEach(() => openShell('light'));

  it('closes the open picker first, then the page under it', async () => {
    const profile = new ProfilePage(app.page);
    await profile.open();
    await profile.openCountryPicker();
    await app.pressBack();
    // The picker must be gone before the next press; otherwise the second press could still be
    // taken by the picker instead of the profile page.
    await profile.countryPicker.waitFor({ state: 'detached' });
    expect(await profile.root.isVisible()).toBe(true);
    await app.pressBack();
    await profile.root.waitFor({ state: 'detached' });
    expect(await shell.pageShown()).toBe('MAP');
  });

  it('closes a settings picker and keeps the settings page', async () => {
    await shell.choose('SETTINGS');
    const settings = new SettingsPage(app.page);
    await settings.radiusValue.click();
    await settings.radiusDialog.waitFor();
    await app.pressBack();
    await settings.radiusDialog.waitFor({ state: 'detached' });
    // One press may close only the dialog. If it also reached the page below, the shell would no
    // longer report SETTINGS.
    expect(await shell.pageShown()).toBe('SETTINGS');
    expect(await settings.radiusValue.isVisible()).toBe(true);
  });
});

describe('notification list', () => {
  beforeEach(() => openShell('dark'));

  it('opens from the map header with its count bar and goes back to the map', async () => {
    const notifications = new NotificationPage(app.page);
    await notifications.openFromShell();
    // The passenger was registered for this test, so the list starts out empty.
    expect(await notifications.count.textContent()).toBe('0 notifications found');
    await saveScreenshot(app.page, 'page-notifications');
    await notifications.back();
    expect(await shell.pageShown()).toBe('MAP');
  });

  it('lists a push whose time lies beyond the range of a date, also after a reload', async () => {
    let playerId: string | null = null;
    // The player id is null until the page has one, so it is polled. The callback also stores it
    // outside, because the push below needs the value and not just the passed check.
    await expect
      .poll(async () => {
        playerId = await playerIdOf(app.page);
        return playerId;
      })
      .not.toBeNull();
    const relay = { url: inject('stackUrls').push ?? '', appId: inject('stackEnv').APP_PUSH_APP_ID ?? '' };
    // A JavaScript Date reaches 8.64e15 ms at most. The time sent here passes that only when taken
    // as seconds: times 1000 it becomes 1.7e18 ms.
    await sendPush(relay, playerId ?? '', {
      push_title: 'Weekend offer',
      push_msg: 'Vans to the coast',
      created_at_notif: '1700000000000000',
    });
    const notifications = new NotificationPage(app.page);
    // Each round opens the list afresh and goes back again, because the next round starts from the
    // shell. The count is read before leaving, and exactly 1 also rules out a push listed twice.
    await expect
      .poll(async () => {
        await notifications.openFromShell();
        const count = await notifications.rows.count();
        await notifications.back();
        return count;
      })
      .toBe(1);
    // A reload discards what the page held in memory, so a row seen afterwards must have been
    // loaded again.
    await app.page.reload();
    await shell.waitUntilShown();
    await notifications.openFromShell();
    expect(await notifications.rows.first().innerText()).toContain('Weekend offer');
    await saveScreenshot(app.page, 'page-notifications-far-time');
  });
});

describe('settings', () => {
  beforeEach(() => openShell('dark'));

  it('stores the radius typed into the radius dialog', async () => {
    await shell.choose('SETTINGS');
    const settings = new SettingsPage(app.page);
    await settings.radiusValue.waitFor();
    expect(await settings.radiusValue.textContent()).toBe('90000.0 km');
    await settings.setRadius('7.5');
    expect(await settings.radiusValue.textContent()).toBe('7.5 km');
    // Runs inside the browser and repeats until it returns something truthy. Keys are matched by
    // their ending, so what stands before RADIUS doesn't matter; while no such key holds '7.5',
    // find gives undefined and the wait goes on.
    const stored = await app.page.waitForFunction(() =>
      Object.keys(localStorage)
        .filter((key) => key.endsWith('RADIUS'))
        .map((key) => localStorage.getItem(key))
        .find((value) => value === '7.5'),
    );
    expect(await stored.jsonValue()).toBe('7.5');
    await settings.radiusValue.click();
    await settings.radiusDialog.waitFor();
    await saveScreenshot(app.page, 'dialog-radius');
    // Text that is no number must leave the stored radius alone. nth counts from 0, so the click
    // below goes to the dialog's second button, and the value still reads 7.5 km after the dialog
    // closes.
    await settings.radiusDialog.getByRole('textbox').fill('abc');
    await settings.radiusDialog.getByRole('button').nth(1).click();
    await settings.radiusDialog.waitFor({ state: 'detached' });
    expect(await settings.radiusValue.textContent()).toBe('7.5 km');
  });

  it('re-renders the whole app in Croatian after the language switch', async () => {
    await shell.choose('SETTINGS');
    const settings = new SettingsPage(app.page);
    await settings.chooseLanguage('Hrvatski');
    // The translated heading shows that the open page changed language without a reload; the
    // drawer entry and the terms text below check two further places.
    await settings.root.getByRole('heading', { name: 'Postavke' }).waitFor();
    expect(await settings.languageValue.textContent()).toBe('Hrvatski');
    await saveScreenshot(app.page, 'settings-croatian-language');
    await shell.openDrawer();
    expect(await shell.menuEntry('ABOUT').textContent()).toBe('O nama');
    await saveScreenshot(app.page, 'settings-croatian');
    // The drawer is already open from the step above, so the entry is clicked directly.
    await shell.menuEntry('TERMS').click();
    const terms = new TextPage(app.page, 'terms-page');
    await terms.text.waitFor();
    expect(await terms.text.textContent()).toContain('Uvjeti korištenja');
  });
});
