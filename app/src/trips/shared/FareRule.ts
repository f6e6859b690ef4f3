import type { CarType } from '../../data/models/CarType';
import { doubleText } from '../../util/numberText';
import { sprintf } from '../../util/printf';

export type Currency = 'kuna' | 'euro';
export type CurrencyLabel = 'HRK' | '€';
export type FareBand = 1 | 2 | 3;
/** The estimate prices every band by distance; the final fare charges the base alone up to 3 km. */
export type FareVariant = 'estimate' | 'final';

export interface Tariff {
  band: FareBand;
  perKm: number | null;
  base: number | null;
  perMin: number | null;
  label: CurrencyLabel;
}

/** Shown in place of a figure the tariff does not have. */
export const unavailableFigure = '—';

/** Only an `is_hrk` of exactly 1 means kuna. */
export function currencyOfIsHrk(isHrk: number | null | undefined): Currency {
  return isHrk === 1 ? 'kuna' : 'euro';
}

export function currencyLabel(currency: Currency): CurrencyLabel {
  return currency === 'kuna' ? 'HRK' : '€';
}

/** Upper bounds belong to their band: 3.0 km is band 1, 50.0 km band 2; anything else (NaN too) band 3. */
export function fareBand(km: number): FareBand {
  if (km <= 3.0) return 1;
  if (km <= 50.0) return 2;
  return 3;
}

/** The first or last entry with the id; callers differ on which one wins when the list repeats an id. */
export function findCarType<T extends { carTypeId: number }>(
  carTypes: readonly T[],
  carTypeId: number,
  pick: 'first' | 'last',
): T | undefined {
  return pick === 'first'
    ? carTypes.find((c) => c.carTypeId === carTypeId)
    : carTypes.findLast((c) => c.carTypeId === carTypeId);
}

export function tariffOf(carType: CarType, km: number, currency: Currency): Tariff {
  const band = fareBand(km);
  const kuna = currency === 'kuna';
  const columns: Record<FareBand, [number | null, number | null]> = {
    1: kuna ? [carType.price3km, carType.basePrice3km] : [carType.price3kmEuro, carType.basePrice3kmEuro],
    2: kuna
      ? [carType.price3kmAbove, carType.basePrice3kmAbove]
      : [carType.price3kmAboveEuro, carType.basePrice3kmAboveEuro],
    3: kuna
      ? [carType.price50kmAbove, carType.basePrice50kmAbove]
      : [carType.price50kmAboveEuro, carType.basePrice50kmAboveEuro],
  };
  const [perKm, base] = columns[band];
  return {
    band,
    perKm,
    base,
    perMin: kuna ? carType.pricePerMin : carType.pricePerMinEuro,
    label: currencyLabel(currency),
  };
}

function known(value: number | null | undefined): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** The distance-dependent part of a fare; none when a figure it needs is missing. */
export function distancePart(tariff: Tariff, km: number, variant: FareVariant): number | null {
  if (!known(tariff.base) || !known(km)) return null;
  if (variant === 'final' && tariff.band === 1) return tariff.base;
  if (!known(tariff.perKm)) return null;
  return km * tariff.perKm + tariff.base;
}

/** Distance part plus the time part; none when either is missing. */
export function finalFare(part: number | null, perMin: number | null, travelledSecs: number): number | null {
  if (!known(part) || !known(perMin)) return null;
  return part + (perMin / 60) * travelledSecs;
}

/** Hours are not wrapped: 90000 s is "25:00:00". */
export function travelledTimeText(totalSecs: number): string {
  const secs = Math.max(0, Math.trunc(totalSecs));
  return sprintf('%02d:%02d:%02d', Math.trunc(secs / 3600), Math.trunc(secs / 60) % 60, secs % 60);
}

/** "HRK 2.5": the label, a blank and the figure's shortest decimal form. */
export function figureText(label: CurrencyLabel, value: number | null): string {
  return `${label} ${known(value) ? doubleText(value) : unavailableFigure}`;
}

/** "HRK 7.0": the label, a blank and the figure with one decimal. */
export function oneDecimalText(label: CurrencyLabel, value: number | null): string {
  return known(value) ? sprintf('%s %.1f', label, value) : `${label} ${unavailableFigure}`;
}

/** "HRK 31.00": the label, a blank and the figure with two decimals. */
export function totalText(label: CurrencyLabel, value: number | null): string {
  return known(value) ? sprintf('%s %.2f', label, value) : `${label} ${unavailableFigure}`;
}
