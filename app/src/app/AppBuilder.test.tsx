// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { User } from '../data/models/User';
import { initLocalisation, setAppLocale } from '../session/i18n/i18n';
import { useMenuProviderState } from '../session/MenuProvider';
import { type AppCoreServices, MyApp } from '../session/MyApp';
import { testAppServices } from '../session/testing/testAppServices';
import { passenger } from '../testing/users';
import { appNavigator } from '../ui/navigation/appNavigator';
import { AppBuilder, rebuildApp } from './AppBuilder';

// Vitest hoists these mocks above the imports, and they also apply to the dynamic import through
// which HomeChooser loads the shell.
vi.mock('../accounts/LoginScreen', () => ({ LoginScreen: () => <p data-testid="login">login</p> }));
vi.mock('./shell/NavigationScreen', () => ({
  NavigationScreen: function Shell() {
    const menu = useMenuProviderState();
    return <p data-testid="shell">page {menu.currentPage}</p>;
  },
}));
vi.mock('../ui/dialogs/DialogHost', () => ({ DialogHost: () => null }));
vi.mock('./shellServices', () => ({ withShellServices: <T,>(services: T) => services }));

/**
 * Mutable on purpose: a test swaps the user between two reads and compares the read count.
 */
const stored: { user: User | null; reads: number } = { user: null, reads: 0 };

beforeAll(async () => {
  await initLocalisation({
    readSavedLocale: async () => null,
    saveLocale: async () => {},
    deviceLocale: () => 'en-US',
    // The title differs per language, so a locale change becomes visible in document.title.
    loadTranslations: async (code) => ({ app_name: code === 'hr' ? 'VanRide HR' : 'VanRide' }),
  });
  MyApp.configure({
    readStoredAccount: async () => {
      stored.reads++;
      return stored.user;
    },
  } as AppCoreServices);
});

describe('AppBuilder', () => {
  it('chooses the home page by the stored account and rebuilds without closing open pages', async () => {
    render(<AppBuilder services={testAppServices()} />);
    expect(await screen.findByTestId('login')).toBeTruthy();
    expect(document.title).toBe('VanRide');
    expect(document.documentElement.lang).toBe('en');

    act(() => {
      // The promise of push settles only when the page closes, so awaiting it here would block the
      // test.
      void appNavigator.push(() => <p data-testid="open-page">login page over the shell</p>);
    });
    // Changing the stored account shows nothing by itself; the rebuild raises the generation,
    // which makes HomeChooser read it again.
    stored.user = passenger;
    const readsBefore = stored.reads;
    act(() => rebuildApp());
    expect(await screen.findByTestId('shell')).toBeTruthy();
    expect(stored.reads).toBeGreaterThan(readsBefore);
    // Open pages live in the navigator's outlet beside HomeChooser, so swapping login for the
    // shell leaves them mounted.
    expect(screen.getByTestId('open-page')).toBeTruthy();

    // The locale listener registered by AppBuilder requests a rebuild, after which the effects
    // write the new title and document language.
    await act(() => setAppLocale({ languageCode: 'hr', countryCode: 'HR' }));
    expect(document.title).toBe('VanRide HR');
    expect(document.documentElement.lang).toBe('hr');
    expect(MyApp.selectedLocale).toEqual({ languageCode: 'hr', countryCode: 'HR' });
    expect(screen.getByTestId('open-page')).toBeTruthy();
    // Empties the shared navigator; act is needed because the outlet is still mounted and renders
    // the change.
    act(() => {
      appNavigator.popAll();
    });
  });
});
