import type { UrlLauncherPort } from '../../platform/launcher/UrlLauncherPort';
import { debugLog } from '../../util/debugLog';
import { doubleText } from '../../util/numberText';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** Whose map the app shows: its directions page is where a browser hands a point off to. */
export type MapProvider = 'local' | 'google';

export interface Point {
  latitude: number;
  longitude: number;
}

export const googleMapsScheme = 'comgooglemaps://';

export function androidNavigationLink(to: Point): string {
  return `google.navigation:q=${doubleText(to.latitude)},${doubleText(to.longitude)}&mode=d`;
}

export function googleMapsLink(to: Point): string {
  return `${googleMapsScheme}?daddr=${doubleText(to.latitude)},${doubleText(to.longitude)}&directionsmode=driving`;
}

export function appleMapsLink(from: Point, to: Point): string {
  return (
    `maps://?saddr=${doubleText(from.latitude)},${doubleText(from.longitude)}` +
    `&daddr=${doubleText(to.latitude)},${doubleText(to.longitude)}&dirflg=d`
  );
}

/** The map provider's driving-directions page, from the current position to the point. */
export function webDirectionsLink(provider: MapProvider, from: Point, to: Point): string {
  const origin = `${doubleText(from.latitude)},${doubleText(from.longitude)}`;
  const destination = `${doubleText(to.latitude)},${doubleText(to.longitude)}`;
  if (provider === 'google') {
    return `https://www.google.com/maps/dir/?api=1&origin=${origin}&destination=${destination}&travelmode=driving`;
  }
  return `https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=${origin}%3B${destination}`;
}

/**
 * The link that hands a point to an external map app for driving directions on this platform; a
 * browser, which opens no app schemes, gets the map provider's directions page.
 */
export async function handOffLink(
  platform: DevicePlatform,
  launcher: Pick<UrlLauncherPort, 'canOpen'>,
  to: Point,
  current: Point,
  provider: MapProvider,
): Promise<string> {
  if (platform === 'android') return androidNavigationLink(to);
  if (platform === 'web') return webDirectionsLink(provider, current, to);
  if (await launcher.canOpen(googleMapsScheme)) return googleMapsLink(to);
  return appleMapsLink(current, to);
}

/** Opens driving directions to the point; a failure only reaches the debug log. */
export async function handOff(
  platform: DevicePlatform,
  launcher: UrlLauncherPort,
  to: Point,
  current: Point,
  provider: MapProvider,
): Promise<void> {
  try {
    const url = await handOffLink(platform, launcher, to, current, provider);
    if (!(await launcher.open(url))) debugLog(`Could not launch ${url}`);
  } catch (error) {
    debugLog(String(error));
  }
}
