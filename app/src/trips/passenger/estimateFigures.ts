import type { CarType } from '../../data/models/CarType';
import { type CurrencyLabel, currencyLabel, distancePart, findCarType, tariffOf } from '../shared/FareRule';

export interface EstimateFigures {
  label: CurrencyLabel;
  base: number | null;
  perKm: number | null;
  perMin: number | null;
}

/** A new sheet before any car type matched: no figures yet, rather than a price of 0. */
export const initialEstimateFigures: EstimateFigures = {
  label: 'HRK',
  base: null,
  perKm: null,
  perMin: null,
};

/**
 * The sheet's tariff figures for a van type and currency: from the first matching car type when the
 * sheet is built, from the last one after a switch. Without a match the figures stay as they were.
 */
export function estimateFigures(
  previous: EstimateFigures,
  carTypes: readonly CarType[],
  vanTypeId: number,
  isHrk: number,
  km: number | null,
  pick: 'first' | 'last',
): EstimateFigures {
  const carType = findCarType(carTypes, vanTypeId, pick);
  if (!carType) return previous;
  const currency = isHrk === 1 ? 'kuna' : 'euro';
  const tariff = tariffOf(carType, km ?? Number.NaN, currency);
  return {
    label: pick === 'first' ? previous.label : currencyLabel(currency),
    base: km === null ? null : tariff.base,
    perKm: km === null ? null : tariff.perKm,
    perMin: tariff.perMin,
  };
}

/** distance × per-km + base; none without a distance or a figure. */
export function estimatedFare(figures: EstimateFigures, km: number | null): number | null {
  if (km === null) return null;
  return distancePart(
    { band: 1, perKm: figures.perKm, base: figures.base, perMin: null, label: figures.label },
    km,
    'estimate',
  );
}
