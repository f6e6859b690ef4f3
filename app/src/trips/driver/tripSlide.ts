import type { DataHandler } from '../../data/DataHandler';
import type { Booking } from '../../data/models/Booking';
import { successStatusCode } from '../../data/models/StatusCode';
import { tripPhaseOf } from '../shared/TripPhase';

export type SlideAction = 'pickup' | 'endTrip' | 'doneTrip' | null;

/** The trip panel slider's label key and action for the booking's phase. */
export function slideOf(booking: Booking): { labelKey: string; action: SlideAction } {
  switch (tripPhaseOf(booking)) {
    case 'accepted':
      return { labelKey: 'pickup_passenger', action: 'pickup' };
    case 'onBoard':
      return { labelKey: 'end_trip', action: 'endTrip' };
    case 'ended':
      return { labelKey: 'complete_trip', action: 'doneTrip' };
    default:
      return { labelKey: '', action: null };
  }
}

export type TripAnswer =
  | { kind: 'none' }
  | { kind: 'refused'; statusText: string | null }
  | { kind: 'ok'; answer: DataHandler & { booking: Booking } };

/** A pickup or end answer moves the trip on only with the success code and a booking. */
export function readTripAnswer(answer: DataHandler | null): TripAnswer {
  if (!answer) return { kind: 'none' };
  if (answer.status?.statusCode !== successStatusCode || !answer.booking) {
    return { kind: 'refused', statusText: answer.status?.statusText ?? null };
  }
  return { kind: 'ok', answer: answer as DataHandler & { booking: Booking } };
}
