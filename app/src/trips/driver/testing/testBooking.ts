import type { Booking } from '../../../data/models/Booking';

/** A booking as the driver side sees it; tests override the fields that matter to them. */
export function testBooking(over: Partial<Booking> = {}): Booking {
  return {
    userId: 57,
    bookingId: 901,
    dropLat: 45.8,
    dropLon: 15.98,
    pickupLat: 45.81,
    pickupLon: 15.95,
    bookDate: '2026-12-21',
    bookTime: '20:00',
    driverId: 12,
    fullName: 'Petra Horvat',
    thumbUrl: '',
    distance: 1.25,
    isPickup: 0,
    dropAddr: 'Trg bana Jelačića',
    pickupAddr: 'Ilica 1',
    totalDist: null,
    rating: null,
    isEnded: 0,
    isDone: 0,
    isAccepted: 1,
    carTypeId: 1,
    phoneNo: '+385 91 234 567',
    diffSecs: 2,
    isHrk: 1,
    van: null,
    totalSecs: 0,
    ...over,
  };
}
