/*
 * Turns an ended booking into the texts of its fare card. Distance and time are formatted on their
 * own, so they can still show when no tariff is found, while the price rows need both a car type
 * and a distance. Tariff lookup, fare arithmetic and currency formatting come from the shared
 * FareRule helpers.
 */
import type { Booking } from '../../data/models/Booking';
import type { CarType } from '../../data/models/CarType';
import { sprintf } from '../../util/printf';
import {
  currencyLabel,
  currencyOfIsHrk,
  distancePart,
  figureText,
  finalFare,
  findCarType,
  tariffOf,
  totalText,
  travelledTimeText,
  unavailableFigure,
} from '../shared/FareRule';

export interface FareCardRows {
  totalDistance: string;
  baseFare: string;
  pricePerKm: string;
  pricePerMin: string;
  /**
   * Hours, minutes and seconds, not a count of minutes: 600 seconds read as 00:10:00.
   */
  travelledMins: string;
  total: string;
}

/**
 * The figures of an ended trip: the final fare of its distance and travelled time. Without a
 * matching car type or a total distance the figures read as unavailable; nothing is priced as 0.
 */
export function fareCardRows(booking: Booking, carTypes: readonly CarType[], kmText: string): FareCardRows {
  const label = currencyLabel(currencyOfIsHrk(booking.isHrk));
  // Metres to kilometres: 2500 becomes 2.5. Null has to stay null, because dividing it would give
  // 0 and pass for a real distance.
  const km = booking.totalDist === null ? null : booking.totalDist / 1000;
  // With 'last', a repeated car type id is settled by the later entry.
  const carType = findCarType(carTypes, booking.carTypeId, 'last');
  const distance = km === null || Number.isNaN(km) ? unavailableFigure : sprintf('%.1f %s', km, kmText);
  const travelledMins = travelledTimeText(booking.totalSecs);
  if (!carType || km === null) {
    return {
      totalDistance: distance,
      baseFare: figureText(label, null),
      pricePerKm: figureText(label, null),
      pricePerMin: figureText(label, null),
      travelledMins,
      total: totalText(label, null),
    };
  }
  const tariff = tariffOf(carType, km, currencyOfIsHrk(booking.isHrk));
  return {
    totalDistance: distance,
    baseFare: figureText(label, tariff.base),
    pricePerKm: figureText(label, tariff.perKm),
    pricePerMin: figureText(label, tariff.perMin),
    travelledMins,
    total: totalText(label, finalFare(distancePart(tariff, km, 'final'), tariff.perMin, booking.totalSecs)),
  };
}
