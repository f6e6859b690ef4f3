import type { Booking } from '../../data/models/Booking';

export const litStepColour = 'accent';
export const unlitStepColour = '#BDBDBD';

export interface TimelineStep {
  textKey: string;
  lit: boolean;
}

/** The trip's six progress steps; each is lit by its own flag alone. */
export function timelineSteps(booking: Booking): TimelineStep[] {
  return [
    { textKey: 'looking_for_a_driver', lit: true },
    { textKey: 'booking_accepted', lit: booking.isAccepted === 1 },
    { textKey: 'driver_heading_to_you', lit: booking.isAccepted === 1 },
    { textKey: 'trip_started', lit: booking.isPickup === 1 },
    { textKey: 'trip_ended', lit: booking.isEnded === 1 },
    { textKey: 'completed', lit: booking.isDone === 1 },
  ];
}

/** The driver card shows once a driver has accepted. */
export function showsDriverCard(booking: Booking): boolean {
  return booking.driverId > 0 && booking.isAccepted === 1;
}
