/*
 * Checks through `readAppSettings` which tile source results from each combination of tile URL and
 * attribution, so the variable names are covered along with the rules of `mapTilesFrom`.
 */
import { describe, expect, it } from 'vitest';
import { readAppSettings } from './appSettings';
import { openStreetMapTiles } from './mapTiles';

describe('the map tile setting', () => {
  const custom = 'https://tiles.example.hr/{z}/{x}/{y}.png';
  // An unset URL and an empty one differ: undefined gives OpenStreetMap, while '' or blanks trim
  // to nothing and give null, even with an attribution set.
  it.each([
    ['unset: OpenStreetMap with its attribution', {}, openStreetMapTiles],
    ['empty: the offline basemap', { APP_MAP_TILE_URL: '' }, null],
    ['blank: the offline basemap', { APP_MAP_TILE_URL: '  ', APP_MAP_TILE_ATTRIBUTION: 'x' }, null],
    [
      'a template with its attribution',
      { APP_MAP_TILE_URL: custom, APP_MAP_TILE_ATTRIBUTION: '&copy; Example' },
      { urlTemplate: custom, attribution: '&copy; Example' },
    ],
    [
      'a template without attribution',
      { APP_MAP_TILE_URL: custom },
      { urlTemplate: custom, attribution: '' },
    ],
    [
      "OpenStreetMap's template without attribution",
      { APP_MAP_TILE_URL: openStreetMapTiles.urlTemplate },
      openStreetMapTiles,
    ],
  ])('%s', (_case, env: Record<string, string>, expected) => {
    expect(readAppSettings(env).mapTiles).toEqual(expected);
  });
});
