// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapsAdapter } from './MapsAdapter';
import { MapsProvider } from './MapsProvider';
import type { LatLng, MapViewProps } from './mapTypes';
import { destinationMarkerIcon, driverMarkerIcon, originMarkerIcon } from './markerIcons';
import { type PositionSource, RouteMap, type RouteMapProps } from './RouteMap';
import type { Route } from './routeTypes';

// Testing Library cleans up by itself only where afterEach is a global; here it is imported, so
// the cleanup is registered by hand.
afterEach(cleanup);

/**
 * The fixed answer of the fake directions service. Its path starts and ends at the default origin
 * and destination in setup.
 */
const route: Route = {
  path: [
    { lat: 45.8, lng: 15.9 },
    { lat: 45.81, lng: 15.95 },
  ],
  distanceMeters: 850,
  distanceText: '850 m',
  durationSeconds: 120,
  durationText: '2 mins',
};

/**
 * Builds the fakes around one RouteMap. The fake MapView draws nothing and records its props at
 * each render, so the last entry of views is what the map was last told to show.
 */
function setup() {
  const views: MapViewProps[] = [];
  const directions = { route: vi.fn(async () => route) };
  const adapter: MapsAdapter = {
    MapView: (props) => {
      views.push(props);
      return null;
    },
    places: { autocomplete: vi.fn(), details: vi.fn(), reverseGeocode: vi.fn() },
    directions,
  };
  // Does nothing until RouteMap subscribes to the source; from then on it is the component's own
  // position callback.
  let push: (position: LatLng | null) => void = () => {};
  const stop = vi.fn();
  const source: PositionSource = (onPosition) => {
    push = onPosition;
    return stop;
  };
  // Each call makes new origin and destination objects with the same numbers, so a rerender shows
  // whether the component compares coordinates or object identity.
  const props = (over: Partial<RouteMapProps> = {}): RouteMapProps => ({
    origin: { lat: 45.8, lng: 15.9 },
    destination: { lat: 45.81, lng: 15.95 },
    originName: 'Origin: A',
    destinationName: 'Destination: B',
    driverName: 'Driver',
    originIcon: originMarkerIcon,
    destinationIcon: destinationMarkerIcon,
    driverIcon: driverMarkerIcon,
    zoom: 15,
    routeColor: '#000000',
    routeWidth: 2,
    driverPositions: source,
    ...over,
  });
  // The wrapper looks up push when it is called, not when setup returns, so it reaches the
  // callback stored later. act applies the state change before the next expectation.
  return { views, directions, props, push: (p: LatLng | null) => act(() => push(p)), stop, adapter };
}

describe('RouteMap', () => {
  it('asks for the route once, draws it and reports its length in metres', async () => {
    const t = setup();
    const onRoute = vi.fn();
    const view = render(
      <MapsProvider adapter={t.adapter}>
        <RouteMap {...t.props({ onRoute })} />
      </MapsProvider>,
    );
    // Lets the route promise settle and the state update that follows it render.
    await act(async () => {});
    view.rerender(
      <MapsProvider adapter={t.adapter}>
        <RouteMap {...t.props({ onRoute, originName: 'Origin: A2' })} />
      </MapsProvider>,
    );
    await act(async () => {});
    // The rerender brought a new origin object and a new name but equal coordinates, so the first
    // route still holds.
    expect(t.directions.route).toHaveBeenCalledTimes(1);
    expect(onRoute).toHaveBeenCalledWith(
      expect.objectContaining({ distanceMeters: 850, distanceText: '850 m' }),
    );
    const last = t.views.at(-1);
    expect(last?.polylines).toEqual([{ id: 'route', points: route.path, color: '#000000', width: 2 }]);
    expect(last?.markers?.map((m) => [m.id, m.infoWindow?.title])).toEqual([
      ['origin', 'Origin: A2'],
      ['destination', 'Destination: B'],
    ]);
  });

  it('moves the driver marker with each position and stops listening when closed', async () => {
    const t = setup();
    const onDriverPosition = vi.fn();
    const view = render(
      <MapsProvider adapter={t.adapter}>
        <RouteMap {...t.props({ onDriverPosition })} />
      </MapsProvider>,
    );
    await act(async () => {});
    const driverAt = () => t.views.at(-1)?.markers?.find((m) => m.id === 'driver')?.position;
    expect(driverAt()).toBeUndefined();
    t.push({ lat: 45.8, lng: 15.9 });
    expect(driverAt()).toEqual({ lat: 45.8, lng: 15.9 });
    t.push({ lat: 45.805, lng: 15.92 });
    expect(driverAt()).toEqual({ lat: 45.805, lng: 15.92 });
    // One call for each of the two positions pushed; the null state before them reports nothing.
    expect(onDriverPosition).toHaveBeenCalledTimes(2);
    expect(t.directions.route).toHaveBeenCalledTimes(1);
    // Unmounting runs the effect's cleanup, which is the stop function the source returned.
    view.unmount();
    expect(t.stop).toHaveBeenCalled();
  });

  it('asks again for a route between new points', async () => {
    const t = setup();
    const view = render(
      <MapsProvider adapter={t.adapter}>
        <RouteMap {...t.props()} />
      </MapsProvider>,
    );
    await act(async () => {});
    // The destination's numbers change here, from 45.81, 15.95 to 46, 16, which starts a second
    // request.
    view.rerender(
      <MapsProvider adapter={t.adapter}>
        <RouteMap {...t.props({ destination: { lat: 46, lng: 16 } })} />
      </MapsProvider>,
    );
    await act(async () => {});
    expect(t.directions.route).toHaveBeenCalledTimes(2);
  });

  it('brings the route, its ends and the driver into the uncovered part once each, zoomed in to 15 at most', async () => {
    const t = setup();
    const controller = { animateCamera: vi.fn(), setMapStyle: vi.fn(), showPoints: vi.fn() };
    const renderMap = (coveredInsets = { top: 80, bottom: 50 }) => (
      <MapsProvider adapter={t.adapter}>
        <RouteMap {...t.props({ coveredInsets })} />
      </MapsProvider>
    );
    const view = render(renderMap());
    await act(async () => {});
    // The fake map never reports itself, so the test plays that part. The path is already known,
    // so the arrival of the controller causes the first showPoints call.
    act(() => t.views.at(-1)?.onMapCreated?.(controller));
    const ends = [t.props().origin, t.props().destination];
    expect(controller.showPoints).toHaveBeenLastCalledWith([...route.path, ...ends], 15);
    expect(t.views.at(-1)?.coveredInsets).toEqual({ top: 80, bottom: 50 });

    t.push({ lat: 45.7, lng: 15.8 });
    expect(controller.showPoints).toHaveBeenLastCalledWith(
      [...route.path, ...ends, { lat: 45.7, lng: 15.8 }],
      15,
    );
    // The driver was already shown, so this second position moves the marker but not the camera:
    // one call for the controller and one for the driver's first appearance make 2.
    t.push({ lat: 45.71, lng: 15.81 });
    expect(controller.showPoints).toHaveBeenCalledTimes(2);

    // Only the bottom inset changes, from 50 to 470, and that alone brings the third call.
    view.rerender(renderMap({ top: 80, bottom: 470 }));
    expect(controller.showPoints).toHaveBeenCalledTimes(3);
  });
});
