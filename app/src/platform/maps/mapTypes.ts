import type { ComponentType } from 'react';

export interface LatLng {
  lat: number;
  lng: number;
}

/** A point of an image as fractions of its width and height from the top left (0.5, 1.0: bottom centre). */
export interface Anchor {
  x: number;
  y: number;
}

/** A marker image from the app's assets, shown at the given size in logical pixels. */
export interface MarkerIcon {
  asset: string;
  width: number;
  height: number;
  anchor: Anchor;
}

export interface InfoWindow {
  title: string;
  snippet?: string;
  /** Where the window sits on the marker image; the top centre by default. */
  anchor?: Anchor;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  icon: MarkerIcon;
  infoWindow?: InfoWindow;
  onTap?: (position: LatLng) => void;
  /** Drawn over the other markers, so a marker standing at the same place cannot hide it. */
  onTop?: boolean;
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  color: string;
  width: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

/** Handle of a created map, handed to the map's creator. */
export interface MapController {
  animateCamera(camera: CameraPosition): void;
  /** A map style as JSON text (an array of style rules); none returns to the default look. */
  setMapStyle(styleJson: string | null): void;
  /** Moves the camera so that every point shows in the map's uncovered part, zoomed in at most to `maxZoom`. */
  showPoints(points: readonly LatLng[], maxZoom: number): void;
}

/** How far the screen's own bars, sheets and panels cover the map from its edges, in pixels. */
export interface CoveredInsets {
  top: number;
  bottom: number;
  right?: number;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** Shows the device's own position (without a my-location button). */
  myLocationEnabled?: boolean;
  compassEnabled?: boolean;
  /** The map's covered edges: points shown by the controller keep clear of them, and so does the attribution. */
  coveredInsets?: CoveredInsets;
  onMapCreated?: (controller: MapController) => void;
}

export type MapViewComponent = ComponentType<MapViewProps>;
