import type { DataHandler } from '../DataHandler';
import { Booking } from '../models/Booking';
import { CarType } from '../models/CarType';
import { StatusCode } from '../models/StatusCode';
import { Van } from '../models/Van';
import type { JsonObject } from '../values';
import { asArray, asObject, isPresent } from './answerJson';

/** A booking object with its nested "van", when it has one. */
export function readBookingWithVan(value: unknown): Booking {
  const json = asObject(value, 'A booking');
  const booking = Booking.fromJson(json);
  if (isPresent(json, 'van')) booking.van = Van.fromJson(asObject(json.van, 'A van'));
  return booking;
}

export function applyStatus(handler: DataHandler, answer: JsonObject): void {
  if (isPresent(answer, 'status'))
    handler.status = StatusCode.fromJson(asObject(answer.status, 'The status'));
}

export function applyBooking(handler: DataHandler, answer: JsonObject): void {
  if (isPresent(answer, 'booking')) handler.booking = readBookingWithVan(answer.booking);
}

/** Appends each booking as soon as it is read, so a bad one keeps those before it. */
export function applyBookingList(bookings: Booking[], answer: JsonObject): void {
  for (const item of asArray(answer.bookings, 'The answer\'s "bookings"'))
    bookings.push(readBookingWithVan(item));
}

export function applyCarTypeList(carTypes: CarType[], answer: JsonObject): void {
  for (const item of asArray(answer.car_types, 'The answer\'s "car_types"')) {
    carTypes.push(CarType.fromJson(asObject(item, 'A car type')));
  }
}
