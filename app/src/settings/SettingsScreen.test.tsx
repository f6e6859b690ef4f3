// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DataHandler } from '../data/DataHandler';
import type { AppLocale } from '../data/models/Language';
import { SessionStorage } from '../data/SessionStorage';
import { createMemoryPreferences } from '../platform/preferences/memoryPreferences';
import { MyApp } from '../session/MyApp';
import { ZoomDrawer } from '../ui/drawer/ZoomDrawer';
import { appNavigator } from '../ui/navigation/appNavigator';
import { renderInApp } from '../ui/testing/renderInApp';
import { SettingsScreen } from './SettingsScreen';
import type { SettingsPorts } from './settingsPorts';

/**
 * Renders the screen over in-memory preferences and stubbed ports. The store loads asynchronously,
 * so this waits for the radius row; after that, tests can query the screen directly.
 */
async function setUp(
  stored: Record<string, string> = {},
  locale: AppLocale = { languageCode: 'en', countryCode: 'US' },
) {
  const preferences = createMemoryPreferences(stored);
  const storage = await SessionStorage.open(preferences);
  let current = locale;
  const ports: SettingsPorts = {
    loadStore: async () => storage,
    disablePush: vi.fn(async () => {}),
    // Reads the variable on each call, so a language set through `setLocale` is the one reported
    // afterwards.
    currentLocale: () => current,
    setLocale: vi.fn(async (next: AppLocale) => {
      current = next;
    }),
    rebuildApp: vi.fn(),
    // Stands in for the deletion page: its button closes with a handler whose `isLogged` is false,
    // the result the screen gets after a deletion.
    deleteAccountPage: () => (props) => (
      <button
        type="button"
        data-testid="delete-stub"
        onClick={() => {
          const handler = new DataHandler();
          handler.isLogged = false;
          props.onClose(handler);
        }}
      >
        delete
      </button>
    ),
  };
  const view = renderInApp(<SettingsScreen />, undefined, { services: { settings: ports } });
  await screen.findByTestId('radius-value');
  return { ...view, ports, storage, preferences };
}

/**
 * Returns right after clicking OK without waiting for the outcome, so callers have to wait for the
 * row themselves.
 */
async function enterRadius(text: string) {
  fireEvent.click(screen.getByTestId('radius-value'));
  const dialog = await screen.findByTestId('radius-dialog');
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
}

describe('SettingsScreen', () => {
  it('shows the defaults when nothing is stored', async () => {
    await setUp();
    expect(screen.getByTestId('radius-value').textContent).toBe('90000.0 km');
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
    expect(screen.getByTestId('language-value').textContent).toBe('English');
    expect(screen.getByText('1.1.1')).toBeTruthy();
  });

  // Each row gives the typed text, the stored text and the text shown. " 12 " loses its spaces and
  // gains a decimal, becoming "12.0"; an empty text and "abc" yield no number, so nothing is
  // written and the default stays.
  it.each([
    ['7.5', '7.5', '7.5 km'],
    [' 12 ', '12.0', '12.0 km'],
    ['', undefined, '90000.0 km'],
    ['abc', undefined, '90000.0 km'],
  ])('stores the radius text %j as %s', async (typed, stored, shown) => {
    const { storage } = await setUp();
    // Spied on only after the setup, so writes made while opening the storage cannot count against
    // the rows that expect none.
    const write = vi.spyOn(storage, 'saveStringToDisk');
    await enterRadius(typed);
    await waitFor(() => expect(screen.getByTestId('radius-value').textContent).toBe(shown));
    if (stored === undefined) expect(write).not.toHaveBeenCalled();
    else expect(write).toHaveBeenCalledWith('RADIUS', stored);
  });

  it('stores the push flag and switches delivery the opposite way', async () => {
    const { ports, storage } = await setUp();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(storage.isPushEnabled()).toBe(true);
    // The port takes a "disable" flag, the inverse of the stored one: enabled stores true and
    // passes false.
    expect(ports.disablePush).toHaveBeenLastCalledWith(false);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(storage.isPushEnabled()).toBe(false);
    expect(ports.disablePush).toHaveBeenLastCalledWith(true);
  });

  it('applies a chosen language at once and rebuilds the app', async () => {
    const { ports } = await setUp();
    fireEvent.click(screen.getByTestId('language-value'));
    const dialog = await screen.findByTestId('language-dialog');
    fireEvent.click(within(dialog).getByLabelText('Hrvatski'));
    await waitFor(() => expect(ports.rebuildApp).toHaveBeenCalledOnce());
    expect(ports.setLocale).toHaveBeenCalledWith({ languageCode: 'hr', countryCode: 'HR' });
    expect(MyApp.selectedLocale).toEqual({ languageCode: 'hr', countryCode: 'HR' });
    expect(ZoomDrawer.rtl).toBe(false);
    // The dialog stays open after a choice, which is what makes a second quick choice possible.
    expect(screen.getByTestId('language-dialog')).toBeTruthy();
  });

  it('names each language in its own language, in the row as in the dialog', async () => {
    await setUp({}, { languageCode: 'hr', countryCode: 'HR' });
    expect(screen.getByTestId('language-value').textContent).toBe('Hrvatski');
    fireEvent.click(screen.getByTestId('language-value'));
    const dialog = await screen.findByTestId('language-dialog');
    // A radio's name may come from its own `aria-label` or from the text of the label around it,
    // so both are tried.
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((radio) => radio.getAttribute('aria-label') ?? radio.closest('label')?.textContent),
    ).toEqual(['English', 'Hrvatski']);
  });

  // Choosing the current language must not be skipped as a no-op: it runs `setLocale` and the
  // rebuild like any other choice.
  it('applies the language already in use again when it is chosen', async () => {
    const { ports } = await setUp();
    fireEvent.click(screen.getByTestId('language-value'));
    const dialog = await screen.findByTestId('language-dialog');
    fireEvent.click(within(dialog).getByLabelText('English'));
    await waitFor(() => expect(ports.rebuildApp).toHaveBeenCalledOnce());
    expect(ports.setLocale).toHaveBeenCalledExactlyOnceWith({ languageCode: 'en', countryCode: 'US' });
  });

  it('leaves the last of two quick choices applied, however their loads finish', async () => {
    const { ports } = await setUp();
    const loads: Array<() => void> = [];
    // Each call stays pending until its resolver is called, which lets the test pick the finishing
    // order: `loads[0]` belongs to Hrvatski and `loads[1]` to English.
    vi.mocked(ports.setLocale).mockImplementation(() => new Promise<void>((resolve) => loads.push(resolve)));
    fireEvent.click(screen.getByTestId('language-value'));
    const dialog = await screen.findByTestId('language-dialog');
    fireEvent.click(within(dialog).getByLabelText('Hrvatski'));
    fireEvent.click(within(dialog).getByLabelText('English'));
    // The later choice finishes first. When the earlier load completes after it, that outdated
    // result must neither put Hrvatski back nor cause a second rebuild.
    await act(async () => loads[1]?.());
    await act(async () => loads[0]?.());
    expect(MyApp.selectedLocale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(ports.rebuildApp).toHaveBeenCalledOnce();
  });

  it('shows English for a locale that matches no offered language', async () => {
    // The fallback concerns only the name in the row; the port still reports the German locale.
    await setUp({}, { languageCode: 'de', countryCode: 'DE' });
    expect(screen.getByTestId('language-value').textContent).toBe('English');
  });

  it('goes back to the map page and logs out after the account was deleted', async () => {
    const { ports, menu } = await setUp();
    // Starts from a page other than 0 and a logged-in menu, so that the reset to page 0 and logged
    // out shows as a real change.
    menu.updateCurrentPage(7);
    menu.setLogged(true);
    fireEvent.click(screen.getByTestId('delete-account-row'));
    fireEvent.click(await screen.findByTestId('delete-stub'));
    await waitFor(() => expect(ports.rebuildApp).toHaveBeenCalledOnce());
    expect(menu.currentPage).toBe(0);
    expect(menu.isLogged).toBe(false);
  });

  it('changes nothing when the deletion page closes without a result', async () => {
    const { ports, menu } = await setUp();
    menu.updateCurrentPage(7);
    fireEvent.click(screen.getByTestId('delete-account-row'));
    await screen.findByTestId('delete-stub');
    // Popping the page bypasses the stub's button, so `onClose` is not called with a handler and
    // the screen gets no deletion result.
    act(() => {
      appNavigator.pop();
    });
    // Waits until the navigator is empty again, since checking that nothing happened proves little
    // while the page is still closing.
    await waitFor(() => expect(appNavigator.depth).toBe(0));
    expect(ports.rebuildApp).not.toHaveBeenCalled();
    expect(menu.currentPage).toBe(7);
  });
});
