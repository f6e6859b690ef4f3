// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/langs/en.json';
import { AppBuilder } from '../app/AppBuilder';
import { initLocalisation } from '../session/i18n/i18n';
import { type AppCoreServices, MyApp } from '../session/MyApp';
import { testAppServices } from '../session/testing/testAppServices';
import { captureDebugLog } from '../util/debugLog';
import { dialogStore } from './dialogs/dialogStore';
import { appNavigator } from './navigation/appNavigator';
import { renderInApp } from './testing/renderInApp';

/**
 * vi.mock is lifted above the imports, so the flag its component reads is hoisted too. It is an
 * object so that tests can change it between renders.
 */
const failing = vi.hoisted(() => ({ login: false }));

// Stands in for the first page of the app, which can thus fail on one render and recover on the
// next.
vi.mock('../accounts/LoginScreen', () => ({
  LoginScreen: () => {
    if (failing.login) throw new Error('login page failed');
    return <p data-testid="login">login</p>;
  },
}));

/**
 * The boundary logs String(error), so this error appears in the log as "RangeError: Invalid time
 * value".
 */
function Broken(): never {
  throw new RangeError('Invalid time value');
}

let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  // Loads the real English texts, which lets the tests compare the sheet with entries of `en`.
  await initLocalisation({
    readSavedLocale: async () => null,
    saveLocale: async () => {},
    deviceLocale: () => 'en-US',
    loadTranslations: async () => en,
  });
  // The cast covers a partial object: readStoredAccount is the one core service present, and it
  // reports no account.
  MyApp.configure({ readStoredAccount: async () => null } as unknown as AppCoreServices);
});

beforeEach(() => {
  log = captureDebugLog();
  // React reports every caught render error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The navigator and the dialog store live outside the React tree, so they are emptied by hand;
// otherwise a page or dialog would carry over into the next test.
afterEach(() => {
  log.stop();
  cleanup();
  appNavigator.popAll();
  for (const entry of dialogStore.snapshot()) dialogStore.remove(entry.id);
  failing.login = false;
  vi.restoreAllMocks();
});

/**
 * Checks the sheet's kind and texts, presses "ok" and waits until the sheet is gone. The wait
 * matters because the boundary's way back runs only after the sheet's exit transition.
 */
async function pressOkOnErrorSheet(): Promise<void> {
  const sheet = await screen.findByTestId('message-sheet');
  expect(sheet.dataset.kind).toBe('danger');
  expect(sheet.textContent).toContain(en.action_error);
  expect(sheet.textContent).toContain(en.error_problems_ecountered_details);
  fireEvent.click(within(sheet).getByRole('button', { name: en.ok }));
  await waitFor(() => expect(screen.queryByTestId('message-sheet')).toBeNull());
}

describe('a part of the app that fails to render', () => {
  it('a page over the home page: the error sheet over it, logged, and "ok" closes that page', async () => {
    renderInApp(<p data-testid="below">map</p>);
    let closed: Promise<unknown> | undefined;
    // The braces keep the callback from returning the promise of push, which settles only when the
    // page closes; act would otherwise wait for it.
    act(() => {
      closed = appNavigator.push(() => <Broken />);
    });
    await pressOkOnErrorSheet();
    // Settles only if "ok" really closed the page; if not, the test times out here.
    await closed;
    // The home page does not count towards the depth.
    expect(appNavigator.depth).toBe(0);
    expect(screen.getByTestId('below')).toBeTruthy();
    expect(log.lines).toContainEqual(expect.stringContaining('RangeError: Invalid time value'));
  });

  it('the home page: the error sheet, and "ok" builds the app again', async () => {
    failing.login = true;
    render(<AppBuilder services={testAppServices()} />);
    const sheet = await screen.findByTestId('message-sheet');
    expect(log.lines).toContainEqual(expect.stringContaining('login page failed'));
    // Cleared before "ok" is pressed, because going back renders the children again and a login
    // page that still throws would bring the sheet straight back.
    failing.login = false;
    fireEvent.click(within(sheet).getByRole('button', { name: en.ok }));
    expect(await screen.findByTestId('login')).toBeTruthy();
  });

  it('anything else of the app (a dialog): the error sheet, and "ok" leads to the home page without it', async () => {
    render(<AppBuilder services={testAppServices()} />);
    await screen.findByTestId('login');
    // Puts a healthy page under the broken dialog, to show that the way back drops both and not
    // just the part that failed.
    act(() => {
      void appNavigator.push(() => <p data-testid="page">page</p>);
      dialogStore.show(() => <Broken />);
    });
    await pressOkOnErrorSheet();
    expect(await screen.findByTestId('login')).toBeTruthy();
    expect(screen.queryByTestId('page')).toBeNull();
    // An entry left in the store would render Broken again in the rebuilt app.
    expect(dialogStore.snapshot()).toEqual([]);
  });
});
