import type { Booking } from '../../data/models/Booking';
import type { CarType } from '../../data/models/CarType';
import { sprintf } from '../../util/printf';
import {
  currencyLabel,
  currencyOfIsHrk,
  distancePart,
  findCarType,
  oneDecimalText,
  tariffOf,
  travelledTimeText,
} from '../shared/FareRule';

export interface LivePanelTexts {
  distanceText: string;
  fareText: string;
}

/** Distance and fare of the driver's live panel: the final variant's distance part, no time part. */
export function livePanelTexts(
  booking: Pick<Booking, 'carTypeId' | 'isHrk'>,
  carTypes: readonly CarType[],
  distanceInMeters: number,
): LivePanelTexts {
  const km = distanceInMeters / 1000;
  const currency = currencyOfIsHrk(booking.isHrk);
  const carType = findCarType(carTypes, booking.carTypeId, 'last');
  // Without a car type or a figure the band needs there is no fare: "—", never a fare of 0.
  const fare = carType ? distancePart(tariffOf(carType, km, currency), km, 'final') : null;
  return {
    distanceText: sprintf('%.1f KM', km),
    fareText: oneDecimalText(currencyLabel(currency), fare),
  };
}

/** The running count until the trip has ended, the booking's own total after that. */
export function panelTravelSeconds(
  booking: Pick<Booking, 'isEnded' | 'totalSecs'>,
  runningSecs: number,
): number {
  return booking.isEnded === 1 ? booking.totalSecs : runningSecs;
}

export const panelTimeText = travelledTimeText;
