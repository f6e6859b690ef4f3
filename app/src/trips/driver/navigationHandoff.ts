import type { UrlLauncherPort } from '../../platform/launcher/UrlLauncherPort';
import { debugLog } from '../../util/debugLog';
import { doubleText } from '../../util/numberText';

export type DevicePlatform = 'android' | 'ios' | 'web';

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

/** The link that hands a point to an external map app for driving directions on this platform. */
export async function handOffLink(
  platform: DevicePlatform,
  launcher: Pick<UrlLauncherPort, 'canOpen'>,
  to: Point,
  current: Point,
): Promise<string> {
  if (platform === 'android') return androidNavigationLink(to);
  if (await launcher.canOpen(googleMapsScheme)) return googleMapsLink(to);
  return appleMapsLink(current, to);
}

/** Opens driving directions to the point; a failure only reaches the debug log. */
export async function handOff(
  platform: DevicePlatform,
  launcher: UrlLauncherPort,
  to: Point,
  current: Point,
): Promise<void> {
  try {
    const url = await handOffLink(platform, launcher, to, current);
    if (!(await launcher.open(url))) debugLog(`Could not launch ${url}`);
  } catch (error) {
    debugLog(String(error));
  }
}
