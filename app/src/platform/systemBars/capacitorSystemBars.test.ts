/*
 * Checks which plugin calls the system-bars port makes for a style, in what order, and how it
 * carries on after a refusal. Recording plugins take the place of the real ones and note their
 * calls in a shared list, which the tests compare with the expected calls.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import { appSystemBars } from '../../ui/theme/systemBarsStyle';
import { createCapacitorSystemBars } from './capacitorSystemBars';

function fakePlugins(platform: string, refuse: string[] = []) {
  const calls: [string, unknown][] = [];
  const record = (name: string) => async (options: unknown) => {
    // The call is noted before the refusal is thrown, so a refused setting still appears in
    // `calls`.
    calls.push([name, options]);
    if (refuse.includes(name)) throw new Error('Not available on Android 15+');
  };
  return {
    calls,
    plugins: {
      platform,
      statusBar: {
        setStyle: record('setStyle'),
        setOverlaysWebView: record('setOverlaysWebView'),
        setBackgroundColor: record('setBackgroundColor'),
      },
      navigationBar: { setNavigationBarColor: record('setNavigationBarColor') },
    },
  };
}

describe('Capacitor system bars', () => {
  it.each([
    [
      'android',
      [
        ['setStyle', { style: Style.Light }],
        ['setOverlaysWebView', { overlay: true }],
        ['setBackgroundColor', { color: '#00000000' }],
        ['setNavigationBarColor', { color: '#FFFFFF', dividerColor: '#9E9E9E', darkButtons: true }],
      ],
    ],
    [
      'ios',
      [
        ['setStyle', { style: Style.Light }],
        ['setOverlaysWebView', { overlay: true }],
      ],
    ],
  ])('gives the %s bars the app style: dark icons, see-through status bar', async (platform, expected) => {
    const { calls, plugins } = fakePlugins(platform);
    await createCapacitorSystemBars(plugins, () => {}).apply(appSystemBars);
    // Comparing the whole list also fixes the order and fails on an extra call; that is how the
    // iOS row shows that no colour call is made there.
    expect(calls).toEqual(expected);
  });

  it('light icons for a dark style', async () => {
    const { calls, plugins } = fakePlugins('ios');
    const style = { ...appSystemBars, statusBar: { transparent: false, darkIcons: false } };
    await createCapacitorSystemBars(plugins, () => {}).apply(style);
    // With `transparent` false on iOS both optional groups of steps are skipped, leaving this one
    // call.
    expect(calls).toEqual([['setStyle', { style: Style.Dark }]]);
  });

  it('goes on past a refused setting and logs it', async () => {
    const { calls, plugins } = fakePlugins('android', ['setOverlaysWebView', 'setBackgroundColor']);
    const log = vi.fn();
    await createCapacitorSystemBars(plugins, log).apply(appSystemBars);
    // The navigation bar step runs after both refused ones, so finding it here shows that the loop
    // went on.
    expect(calls.map(([name]) => name)).toContain('setNavigationBarColor');
    expect(log.mock.calls).toEqual([
      ['system bars: status bar overlay refused: Not available on Android 15+'],
      ['system bars: status bar colour refused: Not available on Android 15+'],
    ]);
  });
});
