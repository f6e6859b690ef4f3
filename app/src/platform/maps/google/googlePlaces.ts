/// <reference types="google.maps" />
import type { LatLng } from '../mapTypes';
import type { AutocompleteOptions, PlaceDetails, PlacePrediction, PlacesPort } from '../placesTypes';

export interface PlacesLibraries {
  places: google.maps.PlacesLibrary;
  geocoding: google.maps.GeocodingLibrary;
}

/**
 * Place search through the Places library: autocomplete with the overlay's language, radius and offset
 * (no location is sent), the details of a chosen place, and the address of a position.
 */
export class GooglePlaces implements PlacesPort {
  /**
   * Takes a function instead of the libraries themselves, so the object can be created before they
   * have loaded; each method awaits them first.
   */
  constructor(private readonly libraries: () => Promise<PlacesLibraries>) {}

  async autocomplete(input: string, options: AutocompleteOptions): Promise<PlacePrediction[]> {
    const { places } = await this.libraries();
    const { predictions } = await new places.AutocompleteService().getPlacePredictions({
      input,
      language: options.language,
      radius: options.radius,
      offset: options.offset,
    });
    return predictions.map((p) => ({ placeId: p.place_id, description: p.description }));
  }

  /**
   * Gives null for a place without a location, since it could not be shown on a map; a missing
   * name only becomes an empty text.
   */
  async details(placeId: string): Promise<PlaceDetails | null> {
    const { places } = await this.libraries();
    const place = new places.Place({ id: placeId });
    // A Place made from an id holds no details yet. The fields read below must be named here and
    // awaited first.
    await place.fetchFields({ fields: ['displayName', 'location'] });
    if (!place.location) return null;
    return { name: place.displayName ?? '', location: place.location.toJSON() };
  }

  /**
   * Gives the first address found, or null when there is none, whether that comes as an empty list
   * or as a ZERO_RESULTS error. Other errors reach the caller.
   */
  async reverseGeocode(location: LatLng): Promise<string | null> {
    const { geocoding } = await this.libraries();
    try {
      const { results } = await new geocoding.Geocoder().geocode({ location, language: 'en' });
      return results[0]?.formatted_address ?? null;
    } catch (error) {
      if (error instanceof Error && error.message.includes('ZERO_RESULTS')) return null;
      throw error;
    }
  }
}
