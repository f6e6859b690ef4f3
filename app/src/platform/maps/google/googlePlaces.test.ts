/// <reference types="google.maps" />
import { describe, expect, it } from 'vitest';
import { GooglePlaces } from './googlePlaces';

describe('Google place search', () => {
  it('sends the overlay settings with the typed text, radius 10000 included', async () => {
    const requests: google.maps.places.AutocompletionRequest[] = [];
    // Stands in for the Places library. It holds a class because the search calls new on it, and
    // each request is kept for the comparison below.
    const places = {
      AutocompleteService: class {
        async getPlacePredictions(request: google.maps.places.AutocompletionRequest) {
          requests.push(request);
          return { predictions: [{ place_id: 'p1', description: 'Trg bana Jelačića, Zagreb' }] };
        }
      },
    } as unknown as google.maps.PlacesLibrary;
    const search = new GooglePlaces(async () => ({ places, geocoding: {} as google.maps.GeocodingLibrary }));
    const found = await search.autocomplete('Trg', { language: 'en', radius: 10000, offset: 0 });
    // The offset of 0 must arrive as a number and not be dropped as an empty value. The answer's
    // place_id comes back as placeId.
    expect(requests).toEqual([{ input: 'Trg', language: 'en', radius: 10000, offset: 0 }]);
    expect(found).toEqual([{ placeId: 'p1', description: 'Trg bana Jelačića, Zagreb' }]);
  });
});
