// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CarType } from '../../data/models/CarType';
import { getHomeController } from '../../session/HomeController';
import { sessionStore } from '../../session/sessionStore';
import { buildLightTheme } from '../../ui/theme/appTheme';
import { EstimateTripWidget } from './EstimateTripWidget';

/**
 * Both currencies are priced so that the expected texts can be worked out. For 2 km that is 4.0 +
 * 2 × 1.5 = 7.0 in HRK and 0.5 + 2 × 0.2 = 0.9 in euro.
 */
const mini = {
  carTypeId: 1,
  carType: 'Mini',
  price3km: 1.5,
  basePrice3km: 4.0,
  price3kmEuro: 0.2,
  basePrice3kmEuro: 0.5,
  pricePerMin: 0.6,
  pricePerMinEuro: 0.08,
} as CarType;

afterEach(() => {
  cleanup();
});

/**
 * Renders the sheet with a 2 km route unless told otherwise; an explicit null stands for a route
 * without a length and does not fall back to the default.
 */
function sheet(distance: number | null = 2.0) {
  const onBook = vi.fn();
  render(
    <ThemeProvider theme={buildLightTheme()}>
      <EstimateTripWidget distance={distance} destinationText="Arena" pickupText="Here" onBook={onBook} />
    </ThemeProvider>,
  );
  const text = (id: string) => screen.getByTestId(`estimate-${id}`).textContent;
  // Without loaded translations the buttons read as their keys.
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  return { onBook, text, press };
}

describe('EstimateTripWidget', () => {
  it('prices by the estimate rule in the chosen currency and books with the choice', () => {
    // Set before the render, because the sheet takes its first look at the car types while
    // mounting.
    sessionStore().dispatch({ type: 'carTypesChanged', carTypes: [mini] });
    const t = sheet();
    expect([t.text('distance'), t.text('base-fare'), t.text('price-per-km'), t.text('fare')]).toEqual([
      '2.0 km',
      'HRK 4.0',
      'HRK 1.5',
      'HRK 7.0',
    ]);
    // The price per minute of 0.08 is shown with one decimal, hence 0.1.
    t.press('€');
    expect([t.text('fare'), t.text('price-per-min')]).toEqual(['€ 0.9', '€ 0.1']);
    // The session holds no second van class, so this choice changes the caption and the booked id
    // while the last matched figures stay.
    t.press('maxi_van');
    expect(t.text('van-caption')).toBe('4_8_persons');
    expect(t.text('fare')).toBe('€ 0.9');
    t.press('later');
    // "Later" gives false, the maxi van is class 2, and euro is 0.
    expect(t.onBook).toHaveBeenCalledWith(false, 2, 0);
  });

  it('shows no figures until the booking check brings the car types, then prices', () => {
    const t = sheet();
    expect(t.text('fare')).toBe('HRK —');
    sessionStore().dispatch({ type: 'carTypesChanged', carTypes: [mini] });
    // The dispatch alone does not reprice the sheet; it looks again when the booking check is
    // announced. `act` lets that effect finish before the fare is read.
    act(() => getHomeController().updateUserBookings([]));
    expect(t.text('fare')).toBe('HRK 7.0');
  });

  it('shows the distance and fare as unavailable without a route length', () => {
    sessionStore().dispatch({ type: 'carTypesChanged', carTypes: [mini] });
    const t = sheet(null);
    // The price per minute does not depend on the route, so it still shows when distance and fare
    // cannot.
    expect([t.text('distance'), t.text('fare'), t.text('price-per-min')]).toEqual(['—', 'HRK —', 'HRK 0.6']);
  });
});
