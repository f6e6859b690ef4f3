import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncherPort } from '../../platform/launcher/UrlLauncherPort';
import { captureDebugLog } from '../../util/debugLog';
import { handOff, handOffLink } from './navigationHandoff';

const to = { latitude: 45.815, longitude: 16 };
const here = { latitude: 44.97101094241512, longitude: 15.094790031691796 };

function launcher(googleMaps: boolean, opens = true): UrlLauncherPort {
  return {
    canOpen: vi.fn(async (url: string) => googleMaps && url === 'comgooglemaps://'),
    open: vi.fn(async () => opens),
  };
}

describe('navigation hand-off', () => {
  it.each([
    ['android', true, 'google.navigation:q=45.815,16.0&mode=d'],
    ['ios', true, 'comgooglemaps://?daddr=45.815,16.0&directionsmode=driving'],
    ['ios', false, 'maps://?saddr=44.97101094241512,15.094790031691796&daddr=45.815,16.0&dirflg=d'],
    ['web', false, 'maps://?saddr=44.97101094241512,15.094790031691796&daddr=45.815,16.0&dirflg=d'],
  ] as const)('on %s with Google Maps %s opens %s', async (platform, googleMaps, url) => {
    const port = launcher(googleMaps);
    expect(await handOffLink(platform, port, to, here)).toBe(url);
    await handOff(platform, port, to, here);
    expect(port.open).toHaveBeenCalledWith(url);
  });

  it('only logs a link that does not open', async () => {
    const log = captureDebugLog();
    await handOff('android', launcher(false, false), to, here);
    const failing = { canOpen: async () => Promise.reject(new Error('no launcher')), open: vi.fn() };
    await handOff('ios', failing, to, here);
    log.stop();
    expect(log.lines).toContain('Could not launch google.navigation:q=45.815,16.0&mode=d');
    expect(log.lines).toContain('Error: no launcher');
  });
});
