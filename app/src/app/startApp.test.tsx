// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The order log the mocks write to. It is emptied in place because their closures hold this one
 * array.
 */
const calls: string[] = [];
/**
 * Vitest lifts `vi.mock` calls above the imports, and some factories read these functions as soon
 * as their module loads, so they must be created in a hoisted block too.
 */
const ports = vi.hoisted(() => ({
  initLocalisation: vi.fn(),
  lockPortrait: vi.fn(),
  applyBars: vi.fn(),
}));

vi.mock('../session/i18n/i18n', () => ({ initLocalisation: ports.initLocalisation }));
vi.mock('../session/i18n/browserLocalisation', () => ({ appLocalisation: {} }));
vi.mock('../platform/orientation', () => ({ orientation: { lockPortrait: ports.lockPortrait } }));
vi.mock('../platform/systemBars', () => ({ systemBars: { apply: ports.applyBars } }));
vi.mock('../platform/backButton', () => ({
  backButton: { onBack: vi.fn(() => () => {}), exitApp: vi.fn() },
}));
vi.mock('./compositionRoot', () => ({
  composeApp: async () => ({
    start: () => ({ loops: { startTimers: () => calls.push('timers') } }),
  }),
  storedAccount: { prepare: async () => false },
}));
vi.mock('./HomeChooser', () => ({ loadNavigationScreen: async () => {} }));
vi.mock('./AppBuilder', () => ({ AppBuilder: () => null }));
vi.mock('../ui/StartupError', () => ({ StartupError: () => null }));
// With `isWeb` true and `pushRelayUrl` empty, start-up takes the branch without a push client, so
// `start` need only supply `loops.startTimers`.
vi.mock('../session/MyApp', () => ({
  MyApp: { isWeb: () => true },
}));
vi.mock('../config/appSettings', () => ({ appSettings: { pushRelayUrl: '', pushAppId: '' } }));

const { startApp } = await import('./startApp');
const { appSystemBars } = await import('../ui/theme/systemBarsStyle');

describe('start-up', () => {
  beforeEach(() => {
    calls.length = 0;
    // `mockReset` drops implementations as well as recorded calls, so each mock is set up again
    // here and the rejection from the failure test cannot carry over.
    ports.initLocalisation.mockReset().mockResolvedValue(undefined);
    ports.lockPortrait.mockReset().mockImplementation(async () => calls.push('portrait'));
    ports.applyBars.mockReset().mockImplementation(async () => calls.push('bars'));
  });

  it('styles the system bars once, after the portrait lock and the timers', async () => {
    await startApp(document.createElement('div'));
    expect(ports.applyBars.mock.calls).toEqual([[appSystemBars]]);
    // `startApp` does not await the bars, but the mock logs before its first suspension, so 'bars'
    // is already there.
    expect(calls).toEqual(['portrait', 'timers', 'bars']);
  });

  it('leaves the bars alone when start-up fails', async () => {
    ports.initLocalisation.mockRejectedValue(new Error('no translations'));
    await startApp(document.createElement('div'));
    expect(ports.applyBars).not.toHaveBeenCalled();
  });
});
