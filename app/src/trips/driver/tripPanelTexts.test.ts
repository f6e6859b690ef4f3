/*
 * Checks the distance, fare and time texts of the live panel, with emphasis on band edges, missing
 * prices and the switch from the running count to the booking's total.
 */
import { describe, expect, it } from 'vitest';
import { aMiniVan } from '../shared/testing/bookingFixtures';
import { livePanelTexts, panelTimeText, panelTravelSeconds } from './tripPanelTexts';

const van = aMiniVan();

describe('live panel texts', () => {
  // The first band includes its edge: 3000 m costs 4.0 and 3001 m already 11.0, though both read
  // "3.0 KM", because the band is chosen from the unrounded distance. A flag of 2 gives euros just
  // as 0 does.
  it.each([
    // metres, is_hrk, distance text, fare text
    [3000, 1, '3.0 KM', 'HRK 4.0'],
    [3001, 1, '3.0 KM', 'HRK 11.0'],
    [12300, 0, '12.3 KM', '€ 4.4'],
    [60000, 1, '60.0 KM', 'HRK 90.0'],
    [0, 2, '0.0 KM', '€ 0.5'],
    [Number.NaN, 1, 'NaN KM', 'HRK —'],
  ])('%f m, is_hrk %i: %s and %s', (meters, isHrk, distanceText, fareText) => {
    expect(livePanelTexts({ carTypeId: 1, isHrk }, [van], meters)).toEqual({ distanceText, fareText });
  });

  it('prices by the last car type with the id and shows no fare without one', () => {
    const later = { ...van, basePrice3km: 9.0 };
    // Both entries have id 1; the later one's base price of 9.0 wins.
    expect(livePanelTexts({ carTypeId: 1, isHrk: 1 }, [van, later], 1000).fareText).toBe('HRK 9.0');
    expect(livePanelTexts({ carTypeId: 2, isHrk: 0 }, [van], 1000).fareText).toBe('€ —');
    const noBase = { ...van, basePrice3km: null };
    expect(livePanelTexts({ carTypeId: 1, isHrk: 1 }, [noBase], 1000).fareText).toBe('HRK —');
  });

  it('shows the running seconds until the trip ended, the booking total after', () => {
    expect(panelTravelSeconds({ isEnded: 0, totalSecs: 0 }, 41)).toBe(41);
    expect(panelTravelSeconds({ isEnded: 1, totalSecs: 3725 }, 41)).toBe(3725);
    // 3725 s is 1 × 3600 + 2 × 60 + 5.
    expect(panelTimeText(3725)).toBe('01:02:05');
    expect(panelTimeText(59)).toBe('00:00:59');
  });
});
