/*
 * Checks how a palette is read from style JSON: which rule wins for each colour, how darkness is
 * decided, and that unusable text gives the defaults.
 */
import { describe, expect, it } from 'vitest';
import { defaultPalette, paletteOf } from './mapStyle';

describe('paletteOf', () => {
  it('takes land, water, border and label colours and tells a dark style by its land', () => {
    const style = JSON.stringify([
      { elementType: 'geometry', stylers: [{ color: '#212121' }] },
      { elementType: 'labels.text.fill', stylers: [{ color: '#757575' }] },
      { elementType: 'labels.text.stroke', stylers: [{ color: '#212121' }] },
      { featureType: 'administrative', elementType: 'geometry', stylers: [{ color: '#757575' }] },
      {
        featureType: 'administrative.locality',
        elementType: 'labels.text.fill',
        stylers: [{ color: '#bdbdbd' }],
      },
      { featureType: 'landscape', elementType: 'geometry', stylers: [{ color: '#242424' }] },
      { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#000000' }] },
    ]);
    // Land comes from the landscape rule, not the general #212121. Its channels are 36/255, about
    // 0.14, which is below the 0.4 limit for dark.
    expect(paletteOf(style)).toEqual({
      land: '#242424',
      water: '#000000',
      border: '#757575',
      label: '#bdbdbd',
      labelHalo: '#212121',
      dark: true,
    });
    // Here the general geometry colour serves as land; 245/255 is about 0.96, so the look is
    // light.
    expect(
      paletteOf(JSON.stringify([{ elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] }])).dark,
    ).toBe(false);
  });

  // The last text is valid JSON but not an array, so it is refused after parsing and not by the
  // parser.
  it.each([null, '', 'not json', '{"a":1}'])('falls back to the default look for %j', (text) => {
    expect(paletteOf(text)).toEqual(defaultPalette);
  });
});
