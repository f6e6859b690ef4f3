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
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** Shows the device's own position (without a my-location button). */
  myLocationEnabled?: boolean;
  compassEnabled?: boolean;
  onMapCreated?: (controller: MapController) => void;
}

export type MapViewComponent = ComponentType<MapViewProps>;
