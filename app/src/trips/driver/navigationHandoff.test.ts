/*
 * Checks which directions link each platform gets and that handOff opens exactly that link. The
 * launcher is a mock whose answers select the installed-app and failure cases, while the debug log
 * is captured to see what a failure leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncherPort } from '../../platform/launcher/UrlLauncherPort';
import { captureDebugLog } from '../../util/debugLog';
import { handOff, handOffLink } from './navigationHandoff';

/**
 * The whole-number longitude shows that links carry it as 16.0, not 16.
 */
const to = { latitude: 45.815, longitude: 16 };
const here = { latitude: 44.97101094241512, longitude: 15.094790031691796 };

function launcher(googleMaps: boolean, opens = true): UrlLauncherPort {
  // Only the bare Google Maps scheme can be reported as openable, so a query for another address
  // would get false.
  return {
    canOpen: vi.fn(async (url: string) => googleMaps && url === 'comgooglemaps://'),
    open: vi.fn(async () => opens),
  };
}

describe('navigation hand-off', () => {
  // The Google Maps flag decides the link on iOS alone. Android and web never ask the launcher, so
  // the two web rows differ because of the provider.
  it.each([
    ['android', true, 'google', 'google.navigation:q=45.815,16.0&mode=d'],
    ['ios', true, 'google', 'comgooglemaps://?daddr=45.815,16.0&directionsmode=driving'],
    ['ios', false, 'local', 'maps://?saddr=44.97101094241512,15.094790031691796&daddr=45.815,16.0&dirflg=d'],
    [
      'web',
      true,
      'google',
      'https://www.google.com/maps/dir/?api=1&origin=44.97101094241512,15.094790031691796&destination=45.815,16.0&travelmode=driving',
    ],
    [
      'web',
      false,
      'local',
      'https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=44.97101094241512,15.094790031691796%3B45.815,16.0',
    ],
  ] as const)(
    'on %s with Google Maps %s and the %s map opens %s',
    async (platform, googleMaps, provider, url) => {
      const port = launcher(googleMaps);
      expect(await handOffLink(platform, port, to, here, provider)).toBe(url);
      await handOff(platform, port, to, here, provider);
      expect(port.open).toHaveBeenCalledWith(url);
    },
  );

  it('only logs a link that does not open', async () => {
    const log = captureDebugLog();
    await handOff('android', launcher(false, false), to, here, 'google');
    // This has to run as iOS, the platform that calls canOpen. The rejection is caught inside
    // handOff, so the awaited call still resolves and only the error text is logged.
    const failing = { canOpen: async () => Promise.reject(new Error('no launcher')), open: vi.fn() };
    await handOff('ios', failing, to, here, 'google');
    log.stop();
    expect(log.lines).toContain('Could not launch google.navigation:q=45.815,16.0&mode=d');
    expect(log.lines).toContain('Error: no launcher');
  });
});
