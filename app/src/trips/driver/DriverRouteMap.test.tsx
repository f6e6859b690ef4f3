// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapsAdapter } from '../../platform/maps/MapsAdapter';
import { MapsProvider } from '../../platform/maps/MapsProvider';
import type { Route } from '../../platform/maps/routeTypes';
import { aDriverSideBooking } from '../shared/testing/bookingFixtures';
import { DriverRouteMap } from './DriverRouteMap';
import { DriverMapState } from './driverMapState';
import { renderDriverView } from './testing/renderDriverView';
import { testPorts } from './testing/testPorts';

afterEach(cleanup);

/**
 * Renders the map with an adapter whose directions call resolves to one fixed route, then hands
 * back the ports so a test can read which distance was recorded.
 */
async function showRoute(distanceMeters: number, distanceText: string) {
  const t = testPorts();
  const route: Route = { path: [], distanceMeters, distanceText, durationSeconds: 60, durationText: '1 min' };
  const adapter: MapsAdapter = {
    MapView: () => null,
    places: { autocomplete: vi.fn(), details: vi.fn(), reverseGeocode: vi.fn() },
    directions: { route: async () => route },
  };
  const booking = aDriverSideBooking({ isPickup: 1 });
  // The booking becomes the current one before rendering, because the mount effect, the live panel
  // and the navigation buttons read it from the home controller and not from the prop.
  t.ports.home.acceptedBooking(booking);
  renderDriverView(
    <MapsProvider adapter={adapter}>
      <DriverRouteMap booking={booking} state={new DriverMapState()} />
    </MapsProvider>,
    t.ports,
  );
  // The route arrives through a promise; this empty async act lets it resolve and its callback run
  // before the test asserts.
  await act(async () => {});
  return t;
}

describe('driver route map', () => {
  // The wording is rounded: 12345 m reads '12.3 km', which would parse back to 12300. The mile
  // case would fail too if the text were taken as kilometres.
  it.each([
    [12345, '12.3 km'],
    [850, '850 m'],
    [2414, '1.5 mi'],
  ])('bills the route of %s m (worded %j) by its exact metres', async (meters, text) => {
    const t = await showRoute(meters, text);
    expect(t.values.distance).toBe(meters);
    expect(t.ports.home.distanceInMeters).toBe(meters);
  });
});
