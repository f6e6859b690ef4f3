/*
 * Decides which offered booking is on screen and what becomes of it. The home controller's booking
 * list is the single source: updates pass through OfferSlot, which picks the offer and says
 * whether to play the sound. Accepting, declining, refusal and expiry don't hide the overlay
 * directly but change that list, and the resulting update takes the offer down.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../../data/DataHandler';
import type { Booking } from '../../data/models/Booking';
import { successStatusCode } from '../../data/models/StatusCode';
import type { HomeController } from '../../session/HomeController';
import { Helpers } from '../../ui/Helpers';
import { NewBookingWidget, offerWindowSeconds } from './NewBookingWidget';
import { OfferSlot } from './offerSlot';
import { useDriverPorts } from './useDriverPorts';

export interface OfferSlotViewProps {
  /** Plays the new-booking sound once. */
  playSound: () => void;
  /** After an accept answer: the trip panel opens. */
  openPanel: () => void;
}

/** Shows the first offered booking over the map; the sound plays when an offer comes up after none. */
export function OfferSlotView({ playSound, openPanel }: OfferSlotViewProps) {
  const { t } = useTranslation();
  const ports = useDriverPorts();
  const { home } = ports;
  const [slot] = useState(() => new OfferSlot());
  const [offer, setOffer] = useState<Booking | null>(null);
  // Keeps the latest callback reachable from the subscription without making it a dependency, so a
  // new playSound doesn't resubscribe.
  const sound = useRef(playSound);
  sound.current = playSound;

  useEffect(() => {
    const update = () => {
      const next = slot.update(home.driverBookings);
      if (next.playSound) sound.current();
      setOffer(next.offer);
    };
    // Picks up offers that were in the list before this view subscribed.
    update();
    return home.subscribe('updateDriverBookings', update);
  }, [home, slot]);

  // An offer leaves when its window has passed, also while no booking check answer comes.
  useEffect(() => {
    if (!offer) return;
    // An offer 4 s old gets 11000 ms; one of 20 s would give a negative time, so it is clamped to
    // 0 and leaves at once.
    const remainingMs = Math.max(0, offerWindowSeconds - offer.diffSecs) * 1000;
    return ports.after(remainingMs, () => dropOffer(home, offer.bookingId));
  }, [ports, home, offer]);

  if (!offer) return null;

  const onAccepted = (answer: DataHandler) => {
    // The trip is set before the offers are cleared and the panel opens, so the panel finds its
    // booking.
    home.acceptedBooking(answer.booking);
    home.updateDriverBookings([]);
    openPanel();
  };
  const onDeclined = () => {
    Helpers.showDualButtonDialog(
      'warning',
      t('decline_booking_details'),
      undefined,
      () => {
        void ports.actions.declineBooking(offer.bookingId).then((answer) => {
          // Any other answer, or none, leaves the offer up until its window ends.
          if (answer?.status?.statusCode === successStatusCode) home.updateDriverBookings([]);
        });
      },
      t('decline_booking'),
    );
  };
  return (
    <NewBookingWidget
      key={offer.bookingId}
      booking={offer}
      onAccepted={onAccepted}
      onRefused={() => dropOffer(home, offer.bookingId)}
      onDeclined={onDeclined}
    />
  );
}

/**
 * Removes just this booking by id, so another offer in the list can come up next. An id that is
 * already gone changes nothing in the list's content.
 */
function dropOffer(home: HomeController, bookingId: number): void {
  home.updateDriverBookings(home.driverBookings.filter((booking) => booking.bookingId !== bookingId));
}
