/*
 * Draws a Leaflet map inside a div and keeps it in step with React props. A mount effect loads
 * Leaflet, creates the map, picks raster tiles or the basemap and hands out a controller; storing
 * the result in state then wakes the effects for markers, lines and the own-location dot. Those
 * effects compare the wanted items with what refs say is already drawn, by id, and change only the
 * difference. Refs also carry the palette and insets, so that callbacks made once at creation read
 * the values of the moment. Unmounting removes the map and empties the refs.
 */
import 'leaflet/dist/leaflet.css';
import './basemap.css';
import type * as Leaflet from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import type { MapTileSource } from '../../../config/mapTiles';
import { fitPadding } from '../fitPadding';
import { assetUrl, defaultPalette, paletteOf, type StylePalette } from '../mapStyle';
import type { CoveredInsets, MapController, MapMarker, MapPolyline, MapViewProps } from '../mapTypes';
import { useOwnLocation } from '../useOwnLocation';
import type { BasemapSource } from './basemapData';
import { type BasemapLayer, drawBasemap } from './basemapLayer';
import { type Schedule, TileBackoff, timerSchedule } from './tileBackoff';

type LeafletModule = typeof Leaflet;

/** Where the local maps take their look from: raster tiles when set, the offline basemap otherwise. */
export interface LeafletMapConfig {
  tiles: MapTileSource | null;
  basemap: BasemapSource;
  /** Times the next request of tiles that failed; the system timers when not given. */
  schedule?: Schedule;
}

const noInsets: CoveredInsets = { top: 0, bottom: 0 };

function markerIcon(L: LeafletModule, marker: MapMarker): Leaflet.Icon {
  const { asset, width, height, anchor } = marker.icon;
  // Leaflet measures the popup's anchor from the icon's anchor, not from its corner, hence the
  // subtraction. A 90 by 90 pin anchored at 0.5, 1 with the default 0.5, 0 gives 0, -90, the
  // middle of its top edge.
  const info = marker.infoWindow?.anchor ?? { x: 0.5, y: 0 };
  return L.icon({
    iconUrl: assetUrl(asset),
    iconSize: [width, height],
    iconAnchor: [width * anchor.x, height * anchor.y],
    popupAnchor: [width * (info.x - anchor.x), height * (info.y - anchor.y)],
  });
}

function popupContent(marker: MapMarker): HTMLElement | null {
  if (!marker.infoWindow) return null;
  const box = document.createElement('div');
  const title = document.createElement('strong');
  // Set as text and not as HTML, so markup in a title or snippet shows as written.
  title.textContent = marker.infoWindow.title;
  box.append(title);
  if (marker.infoWindow.snippet) {
    const snippet = document.createElement('div');
    snippet.textContent = marker.infoWindow.snippet;
    box.append(snippet);
  }
  return box;
}

/**
 * The element exists only while the marker is on a map, so this has to come after addTo. It runs
 * again on each pass, which keeps the recorded position current.
 */
function tagMarker(leafletMarker: Leaflet.Marker, marker: MapMarker) {
  const element = leafletMarker.getElement();
  if (!element) return;
  element.dataset.testid = `map-marker-${marker.id}`;
  element.dataset.lat = String(marker.position.lat);
  element.dataset.lng = String(marker.position.lng);
}

function lineStyle(polyline: MapPolyline): Leaflet.PolylineOptions {
  return { color: polyline.color, weight: polyline.width, opacity: 1 };
}

/**
 * A drawn marker with the props it was last drawn from, which the next pass compares with the new
 * ones.
 */
interface Placed {
  leaflet: Leaflet.Marker;
  marker: MapMarker;
}

/**
 * Set once the map exists; until then the effects that draw on it return early, and setting it
 * runs them again.
 */
interface Loaded {
  L: LeafletModule;
  map: Leaflet.Map;
}

/**
 * A Leaflet map with vector markers, lines and the own-location dot over raster tiles, or over the
 * offline basemap when no tiles are set or they fail to load.
 */
export function LeafletMapView({ config, ...props }: MapViewProps & { config: LeafletMapConfig }) {
  const container = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const placed = useRef(new Map<string, Placed>());
  const lines = useRef(new Map<string, Leaflet.Polyline>());
  const ownDot = useRef<Leaflet.CircleMarker | null>(null);
  const palette = useRef<StylePalette>(defaultPalette);
  const insets = useRef<CoveredInsets>(props.coveredInsets ?? noInsets);
  insets.current = props.coveredInsets ?? noInsets;
  // The mount effect runs once and reads these first props: a later change of config,
  // initialCamera or onMapCreated does not reach the map.
  const initial = useRef({ ...props, config });
  const ownLocation = useOwnLocation(props.myLocationEnabled ?? false);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let created: Leaflet.Map | null = null;
    // Turned off on unmount. The import and the basemap request may finish after that and must not
    // touch a map that is gone.
    let current = true;
    let cancelRetry: (() => void) | null = null;
    // Leaflet reads the window when it loads, so it is loaded with the first map.
    void import('leaflet').then(({ default: L }) => {
      if (!current) return;
      const { initialCamera, onMapCreated, config: look } = initial.current;
      const map = L.map(element, {
        center: [initialCamera.target.lat, initialCamera.target.lng],
        zoom: initialCamera.zoom,
        maxZoom: 21,
        minZoom: 2,
        zoomControl: false,
        attributionControl: false,
      });
      created = map;
      let basemap: BasemapLayer | null = null;
      // Keeps repeated tile failures from loading and drawing the basemap again. A failed load
      // clears it, so the next tile failure makes a new attempt.
      let basemapAsked = false;
      const showBasemap = () => {
        if (basemapAsked) return;
        basemapAsked = true;
        look.basemap
          .load()
          .then((features) => {
            // Uses the palette of this moment, so a style set while the features were loading is
            // not lost.
            if (current) basemap = drawBasemap(L, map, features, palette.current);
          })
          .catch((error: unknown) => {
            basemapAsked = false;
            element.dataset.basemap = `failed: ${String(error)}`;
          });
      };
      const applyPalette = () => {
        // With raster tiles the land colour fills the places where tiles are still to come.
        // Without them the background serves as the sea, because the basemap draws only land and
        // lines.
        element.style.background = look.tiles ? palette.current.land : palette.current.water;
        element.classList.toggle('map-tiles-dark', palette.current.dark);
        basemap?.setPalette(palette.current);
      };
      if (look.tiles) {
        const tiles = L.tileLayer(look.tiles.urlTemplate, {
          attribution: look.tiles.attribution,
          maxZoom: 21,
          maxNativeZoom: 19,
        }).addTo(map);
        // Tiles that cannot be had (no network, a server down) are not asked for again for a while,
        // and the basemap under them shows meanwhile; every failed tile is a request spent for nothing.
        const backoff = new TileBackoff();
        const schedule = look.schedule ?? timerSchedule;
        tiles.on('tileload', () => backoff.loaded());
        // A removed layer reports no more errors of its own, so one failure stands for its whole grid.
        tiles.on('tileerror', () => {
          // The basemap has no shape for water, so the background has to take that colour once the
          // tiles give way to it.
          element.style.background = palette.current.water;
          showBasemap();
          map.removeLayer(tiles);
          // Successive failures give pauses of 15 s, 30 s, 60 s and so on. The cancel function is
          // kept so that unmounting during a pause stops the layer from being added to a removed
          // map.
          cancelRetry = schedule(backoff.failed(), () => {
            cancelRetry = null;
            // Adding the same layer again builds a fresh grid and requests its tiles anew; the
            // listeners above stay attached to it.
            tiles.addTo(map);
          });
        });
        // The map is created without its own attribution control, so one appears only when there
        // are tiles to credit.
        const attribution = L.control.attribution({ prefix: false, position: 'bottomright' }).addTo(map);
        attribution.getContainer()?.setAttribute('data-testid', 'map-attribution');
      } else {
        showBasemap();
      }
      applyPalette();
      setLoaded({ L, map });
      const controller: MapController = {
        animateCamera: (camera) =>
          map.flyTo([camera.target.lat, camera.target.lng], camera.zoom, { duration: 0.5 }),
        setMapStyle: (styleJson) => {
          // Stored before it is applied, since a basemap that arrives later takes its colours from
          // this ref.
          palette.current = paletteOf(styleJson);
          applyPalette();
        },
        showPoints: (points, maxZoom) => {
          // Leaflet throws on bounds without points, so an empty list leaves the view unchanged.
          if (points.length === 0) return;
          // Insets and markers are read at the time of the call, so the padding fits what is on
          // the map now and not what was there at creation.
          const padding = fitPadding(
            insets.current,
            [...placed.current.values()].map((entry) => entry.marker),
          );
          map.fitBounds(L.latLngBounds(points.map((p): Leaflet.LatLngTuple => [p.lat, p.lng])), {
            paddingTopLeft: [padding.left, padding.top],
            paddingBottomRight: [padding.right, padding.bottom],
            maxZoom,
            animate: false,
          });
        },
      };
      onMapCreated?.(controller);
    });
    // The cleanup needs the same two collections the effects fill, so they are taken from the refs
    // here. They are emptied in place and never replaced.
    const shown = placed.current;
    const drawn = lines.current;
    return () => {
      // Cleared first, so anything still loading finds the view gone. The collections are emptied
      // along with the map; otherwise a new run of this effect would take markers of the removed
      // map for drawn ones.
      current = false;
      cancelRetry?.();
      created?.remove();
      shown.clear();
      drawn.clear();
      ownDot.current = null;
    };
  }, []);

  const coveredBottom = props.coveredInsets?.bottom ?? 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the attribution corner exists once the map has loaded
  useEffect(() => {
    // Lifts the attribution above whatever covers the bottom of the map: 470 covered pixels move
    // the corner up by 470.
    const corner = container.current?.querySelector<HTMLElement>('.leaflet-bottom');
    if (corner) corner.style.bottom = `${coveredBottom}px`;
  }, [loaded, coveredBottom]);
  useEffect(() => {
    if (!loaded) return;
    const { L, map } = loaded;
    // Keyed by id: of two markers with the same id, the later one counts. No markers at all gives
    // an empty map, which removes everything drawn.
    const wanted = new Map((props.markers ?? []).map((m) => [m.id, m]));
    for (const [id, entry] of placed.current) {
      if (!wanted.has(id)) {
        entry.leaflet.remove();
        placed.current.delete(id);
      }
    }
    for (const marker of wanted.values()) {
      const existing = placed.current.get(marker.id);
      const leafletMarker =
        existing?.leaflet ??
        L.marker([marker.position.lat, marker.position.lng], {
          icon: markerIcon(L, marker),
          alt: marker.infoWindow?.title ?? marker.id,
          keyboard: false,
          zIndexOffset: marker.onTop ? 1000 : 0,
        }).addTo(map);
      if (existing) {
        leafletMarker.setLatLng([marker.position.lat, marker.position.lng]);
        // Icons are compared by reference, so a caller that keeps one icon object per look spares
        // the marker a new image on each update.
        if (existing.marker.icon !== marker.icon) leafletMarker.setIcon(markerIcon(L, marker));
      }
      const info = marker.infoWindow;
      const before = existing?.marker.infoWindow;
      if (!existing || before?.title !== info?.title || before?.snippet !== info?.snippet) {
        leafletMarker.unbindPopup();
        const content = popupContent(marker);
        if (content) leafletMarker.bindPopup(content);
      }
      leafletMarker.off('click');
      if (marker.onTap) {
        const onTap = marker.onTap;
        leafletMarker.on('click', () => onTap(marker.position));
      }
      tagMarker(leafletMarker, marker);
      // Replaces the remembered props even when nothing was redrawn, so the next pass compares
      // with the latest ones.
      placed.current.set(marker.id, { leaflet: leafletMarker, marker });
    }
  }, [loaded, props.markers]);

  useEffect(() => {
    if (!loaded) return;
    const { L, map } = loaded;
    // Works as for the markers: lines no longer wanted go first, then the rest are updated or
    // added.
    const wanted = new Map((props.polylines ?? []).map((p) => [p.id, p]));
    for (const [id, line] of lines.current) {
      if (!wanted.has(id)) {
        line.remove();
        lines.current.delete(id);
      }
    }
    for (const polyline of wanted.values()) {
      const points = polyline.points.map((p): Leaflet.LatLngTuple => [p.lat, p.lng]);
      const existing = lines.current.get(polyline.id);
      if (existing) {
        // An existing line is changed in place, so a route that grows or changes colour keeps its
        // layer.
        existing.setLatLngs(points);
        existing.setStyle(lineStyle(polyline));
      } else {
        lines.current.set(polyline.id, L.polyline(points, lineStyle(polyline)).addTo(map));
      }
    }
  }, [loaded, props.polylines]);

  useEffect(() => {
    if (!loaded) return;
    const { L, map } = loaded;
    if (!ownLocation) {
      ownDot.current?.remove();
      // Forgetting the removed dot makes the next known location create a new one instead of
      // moving one that is no longer on the map.
      ownDot.current = null;
      return;
    }
    if (ownDot.current) {
      ownDot.current.setLatLng([ownLocation.lat, ownLocation.lng]);
    } else {
      ownDot.current = L.circleMarker([ownLocation.lat, ownLocation.lng], {
        radius: 8,
        color: '#ffffff',
        weight: 2,
        fillColor: '#4285f4',
        fillOpacity: 1,
      }).addTo(map);
    }
  }, [loaded, ownLocation]);

  // React gives this div no children, so what Leaflet puts inside is left alone when the component
  // renders again.
  return <div ref={container} data-testid="map-view" style={{ width: '100%', height: '100%' }} />;
}
