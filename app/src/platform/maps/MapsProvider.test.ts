/*
 * Checks that the settings' adapter can be created without a DOM, is created once and shows the
 * local map.
 */
import { describe, expect, it } from 'vitest';
import { adapterFromSettings } from './MapsProvider';

describe('adapterFromSettings', () => {
  it('loads without a window and picks the local maps for the local setting', async () => {
    const adapter = adapterFromSettings();
    expect(adapter).toBe(adapterFromSettings());
    expect(adapter.MapView.name).toBe('LeafletMap');
  });
});
