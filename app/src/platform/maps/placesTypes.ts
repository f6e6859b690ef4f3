import type { LatLng } from './mapTypes';

export interface PlacePrediction {
  placeId: string;
  description: string;
}

export interface PlaceDetails {
  name: string;
  location: LatLng;
}

export interface AutocompleteOptions {
  language: string;
  /** Metres. */
  radius: number;
  offset: number;
}

export interface PlacesPort {
  autocomplete(input: string, options: AutocompleteOptions): Promise<PlacePrediction[]>;
  /** The place's name and location, or none when the place or its location is unknown. */
  details(placeId: string): Promise<PlaceDetails | null>;
  /** The address of a position (reverse geocoding), or none when the service knows none there. */
  reverseGeocode(location: LatLng): Promise<string | null>;
}
