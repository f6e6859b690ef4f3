import { describe, expect, it } from 'vitest';
import { defaultPalette, paletteOf } from './mapStyle';

describe('paletteOf', () => {
  it('takes the landscape and road geometry colours', () => {
    const style = JSON.stringify([
      { elementType: 'geometry', stylers: [{ color: '#212121' }] },
      { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#2c2c2c' }] },
    ]);
    expect(paletteOf(style)).toEqual({ background: '#212121', grid: '#2c2c2c' });
  });

  it.each([null, '', 'not json', '{"a":1}'])('falls back to the default look for %j', (text) => {
    expect(paletteOf(text)).toEqual(defaultPalette);
  });
});
