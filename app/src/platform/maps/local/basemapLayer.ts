/*
 * Turns basemap features into Leaflet layers in two panes of their own, one under the raster tiles
 * for shapes and one above the routes for place names. Each layer is built up front but put on the
 * map only while the zoom lies in its feature's range, which is checked at the start and after
 * each zoom. Colours can change later without rebuilding: shapes are restyled and labels follow
 * CSS variables on the container. The container's data attributes record what is drawn and where
 * the map looks. The returned handle changes the palette or takes everything off again.
 */
import type * as Leaflet from 'leaflet';
import type { StylePalette } from '../mapStyle';
import type { BasemapFeature, BasemapKind } from './basemapData';

type LeafletModule = typeof Leaflet;

/** Drawn below the tile pane (200), so tiles that load cover it; labels above the route lines (400). */
const basemapPaneZ = 150;
/**
 * Leaflet's own marker pane is at 600, so the markers of the app stay above these labels.
 */
const labelPaneZ = 450;

function pathStyle(kind: BasemapKind, palette: StylePalette): Leaflet.PathOptions {
  const className = `basemap-${kind}`;
  switch (kind) {
    case 'land':
      return {
        className,
        stroke: false,
        fill: true,
        fillColor: palette.land,
        fillOpacity: 1,
        interactive: false,
      };
    case 'coastline':
      return { className, color: palette.border, weight: 1, opacity: 0.8, fill: false, interactive: false };
    // Any kind other than land and coastline that has a shape gets the dashed line.
    default:
      return {
        className,
        color: palette.border,
        weight: 1.2,
        opacity: 0.9,
        dashArray: '6 4',
        fill: false,
        interactive: false,
      };
  }
}

function placeLabel(name: string): HTMLElement {
  const label = document.createElement('div');
  label.className = 'basemap-place-label';
  const dot = document.createElement('span');
  dot.className = 'basemap-place-dot';
  const text = document.createElement('span');
  text.className = 'basemap-place-name';
  text.textContent = name;
  label.append(dot, text);
  return label;
}

interface Drawn {
  feature: BasemapFeature;
  layer: Leaflet.Layer;
}

/** The offline basemap on a map: land, coastline, borders and labelled places, each at its zooms. */
export interface BasemapLayer {
  setPalette(palette: StylePalette): void;
  remove(): void;
}

export function drawBasemap(
  L: LeafletModule,
  map: Leaflet.Map,
  features: readonly BasemapFeature[],
  palette: StylePalette,
): BasemapLayer {
  // A pane stays with its map after the layers are gone, so drawing a second time reuses it.
  const pane = map.getPane('basemap') ?? map.createPane('basemap');
  pane.style.zIndex = String(basemapPaneZ);
  const labels = map.getPane('basemapLabels') ?? map.createPane('basemapLabels');
  labels.style.zIndex = String(labelPaneZ);
  // The labels lie above the route lines, and without this they would catch clicks meant for what
  // is under them.
  labels.style.pointerEvents = 'none';
  // Shapes need a renderer in this pane; the default one draws in the overlay pane, above the
  // tiles. The padding draws half a view beyond each edge, so short drags show no gaps.
  const renderer = L.svg({ pane: 'basemap', padding: 0.5 });
  const container = map.getContainer();

  const drawn: Drawn[] = features.map((feature) => {
    if (feature.geometry.type === 'Point') {
      // GeoJSON stores longitude first and Leaflet wants latitude first, so 16.44, 43.51 becomes
      // 43.51, 16.44. For the other shapes L.geoJSON does this swap itself.
      const [lng = 0, lat = 0] = feature.geometry.coordinates;
      const icon = L.divIcon({
        className: 'basemap-place',
        html: placeLabel(feature.name),
        iconSize: [0, 0],
      });
      return {
        feature,
        layer: L.marker([lat, lng], { icon, pane: 'basemapLabels', interactive: false, keyboard: false }),
      };
    }
    const layer = L.geoJSON(feature.geometry, {
      style: () => ({ ...pathStyle(feature.kind, palette), renderer }),
    });
    return { feature, layer };
  });

  const showByZoom = () => {
    const zoom = map.getZoom();
    let shown = 0;
    for (const { feature, layer } of drawn) {
      // Both ends count: a feature from zoom 5 to 9 shows at 5 and at 9 but not at 4 or 10. Asking
      // hasLayer first means only layers that change state are touched.
      const wanted = zoom >= feature.minZoom && zoom <= feature.maxZoom;
      if (wanted) shown += 1;
      if (wanted && !map.hasLayer(layer)) layer.addTo(map);
      if (!wanted && map.hasLayer(layer)) layer.remove();
    }
    container.dataset.basemapFeatures = String(shown);
  };
  // Where the map looks, for whoever checks what it draws there.
  const recordView = () => {
    const { lat, lng } = map.getCenter();
    container.dataset.view = `${map.getZoom()} ${lat} ${lng}`;
  };

  const setPalette = (next: StylePalette) => {
    container.style.setProperty('--basemap-label', next.label);
    container.style.setProperty('--basemap-halo', next.labelHalo);
    for (const { feature, layer } of drawn) {
      // Layers hidden at this zoom are restyled too, so they have the right colours when they
      // appear. Place markers are not GeoJSON layers and take theirs from the two variables above.
      if (layer instanceof L.GeoJSON) layer.setStyle(pathStyle(feature.kind, next));
    }
  };

  // The map's events report only later changes, so the first state has to be set by hand.
  setPalette(palette);
  showByZoom();
  recordView();
  map.on('zoomend', showByZoom);
  map.on('moveend', recordView);
  container.dataset.basemap = 'drawn';
  return {
    setPalette,
    remove: () => {
      // The listeners go first, since a later zoom would otherwise put the removed layers back.
      map.off('zoomend', showByZoom);
      map.off('moveend', recordView);
      for (const { layer } of drawn) layer.remove();
      delete container.dataset.basemap;
      delete container.dataset.view;
    },
  };
}
