import type { Booking } from '../../data/models/Booking';
import { type CarType, carTypeName } from '../../data/models/CarType';
import { sprintf } from '../../util/printf';
import {
  type CurrencyLabel,
  currencyOfIsHrk,
  distancePart,
  figureText,
  finalFare,
  findCarType,
  oneDecimalText,
  type Tariff,
  tariffOf,
  totalText,
  travelledTimeText,
} from '../shared/FareRule';

/** How the completion pays: "PAYMENT_TYPE.CASH" or "PAYMENT_TYPE.CARD". */
export enum PAYMENT_TYPE {
  CASH = 'CASH',
  CARD = 'CARD',
}

/** The is_cash field of the completion. */
export function isCashText(payment: PAYMENT_TYPE): '1' | '0' {
  return payment === PAYMENT_TYPE.CASH ? '1' : '0';
}

/** The three uses of the detail page, by the opener's two flags. */
export type DetailUse = 'live' | 'history' | 'accepted';

export function detailUse(isHistory: boolean, isCancellable: boolean): DetailUse {
  if (isCancellable) return 'accepted';
  return isHistory ? 'history' : 'live';
}

/**
 * The prices the page keeps between builds: they stay as they were while no car type is known.
 * None is a figure the tariff does not have; it shows as "—" and is never priced as 0.
 */
export interface KeptPrices {
  perKm: number | null;
  base: number | null;
  total: number | null;
}

export const noPrices: KeptPrices = { perKm: null, base: null, total: null };

export interface DetailFigures extends KeptPrices {
  carTypeName: string;
  label: CurrencyLabel;
  perMin: number | null;
  travelledTime: string;
}

/** The first car type with the booking's id; none when the list has none. */
export function detailCarType(carTypes: readonly CarType[], booking: Booking): CarType | null {
  return findCarType(carTypes, booking.carTypeId, 'first') ?? null;
}

/** Kilometres priced at first: the trip's total distance, except for an accepted future booking (0.0). */
export function initialDistanceKm(booking: Booking, isCancellable: boolean): number {
  if (isCancellable || booking.totalDist === null || Number.isNaN(booking.totalDist)) return 0.0;
  return booking.totalDist / 1000;
}

/**
 * The final fare of the booking with its travelled time. A figure the tariff lacks stays none, and
 * so does the total that needs it. Without a car type the label is euro, and the per-km price, base
 * price and total stay as they were kept.
 */
export function detailFigures(
  booking: Booking,
  carType: CarType | null,
  distanceKm: number,
  kept: KeptPrices,
  languageCode: string,
): DetailFigures {
  if (!carType) {
    return { ...kept, carTypeName: '', label: '€', perMin: null, travelledTime: '00:00:00' };
  }
  const tariff: Tariff = tariffOf(carType, distanceKm, currencyOfIsHrk(booking.isHrk));
  const total = finalFare(distancePart(tariff, distanceKm, 'final'), tariff.perMin, booking.totalSecs);
  return {
    carTypeName: carTypeName(carType, languageCode),
    label: tariff.label,
    perKm: tariff.perKm,
    base: tariff.base,
    perMin: tariff.perMin,
    total,
    travelledTime: travelledTimeText(booking.totalSecs),
  };
}

export interface FareRow {
  /** Translation key of the label. */
  key: string;
  value: string;
}

/** The seven rows of the fare card, in order. */
export function fareRows(figures: DetailFigures, distanceKm: number, kmText: string): FareRow[] {
  const { label } = figures;
  return [
    { key: 'car_type', value: figures.carTypeName },
    { key: 'total_distance', value: sprintf('%.1f %s', distanceKm, kmText) },
    { key: 'price_per_km', value: figureText(label, figures.perKm) },
    { key: 'base_fare', value: oneDecimalText(label, figures.base) },
    { key: 'price_per_min', value: figureText(label, figures.perMin) },
    { key: 'travelled_mins', value: figures.travelledTime },
    { key: 'total', value: totalText(label, figures.total) },
  ];
}
