/*
 * Builds the endpoints for the life of a ride, from posting and the polled lists through
 * accepting, pickup, end and payment to rating and history. A handler reads and limits its fields,
 * ties the session to the named account or to the booking, calls the booking service and turns the
 * returned view into an answer. Where a service call receives only a booking id, BookingAccess has
 * to run before it. Realtime access and notices come after the service call whose result they use.
 * The polled endpoints also have a second handler that works from a token digest instead of a
 * session.
 */
import { bookingJson, bookingText, offerText } from '../http/bookingText';
import { carTypesText } from '../http/carTypeText';
import type { Endpoint } from '../http/endpoint';
import type { Fields } from '../http/fields';
import { BadInput } from '../http/fields';
import type { PhotoUrl } from '../http/jsonRecord';
import { jsonList } from '../http/jsonText';
import type { Owner } from '../services/bookingLists';
import { bookingRules, isValidDate, isValidTime } from '../services/bookingRules';
import type { BookingService } from '../services/bookingService';
import type { DeviceService } from '../services/deviceService';
import type { RealtimeAccess } from '../services/realtimeAccess';
import type { BookingView, DriverQueue, Position } from '../services/records';
import type { Session } from '../services/sessionService';
import { Refusal } from '../services/statuses';
import type { TripNotices } from '../services/tripNotices';
import { type BookingAccess, mustBe } from './access';

/**
 * Functions rather than constants, so that every call gives fresh arrays and no answer can change
 * another's.
 */
const lists = () => ({ bookings: [], car_types: [] });
const bookingList = () => ({ bookings: [] });

const maxRadiusKm = 100_000;
const maxTripMetres = 10_000_000;
/**
 * Thirty days, which is 2,592,000 seconds.
 */
const maxTripSecs = 30 * 24 * 3600;

function position(fields: Fields): Position {
  return { lat: fields.latitude('lat'), lon: fields.longitude('lon') };
}

/**
 * A radius above the cap is lowered, not refused: 250,000 km becomes 100,000.
 */
const radiusOf = (fields: Fields) =>
  Math.min(fields.double('radius', { min: 0, max: Number.MAX_VALUE }), maxRadiusKm);

/** Exactly one of "driver_id" and "user_id" names the account; the other is 0. */
function owner(fields: Fields): Owner {
  const driverId = fields.idOrZero('driver_id');
  const userId = fields.idOrZero('user_id');
  // The two tests are equal when both ids are 0 and when both are set, so 0 and 0 is refused just
  // like 5 and 3.
  if ((driverId === 0) === (userId === 0)) throw new BadInput('Give either a driver id or a user id');
  return driverId > 0 ? { kind: 'driver', driverId } : { kind: 'passenger', userId };
}

/**
 * Like owner, but the result is returned only if the session is that same account; otherwise
 * mustBe throws SignInAgain.
 */
function ownerOf(fields: Fields, session: Session | undefined): Owner {
  const named = owner(fields);
  mustBe(
    session,
    named.kind === 'driver'
      ? { kind: 'driver', id: named.driverId }
      : { kind: 'passenger', id: named.userId },
  );
  return named;
}

/**
 * Returns the id only after the session has been matched with it, so a handler that gets its id
 * here needs no further account check.
 */
const passengerId = (fields: Fields, session: Session | undefined) =>
  mustBe(session, { kind: 'passenger', id: fields.id('user_id') }).id;
const driverId = (fields: Fields, session: Session | undefined) =>
  mustBe(session, { kind: 'driver', id: fields.id('driver_id') }).id;

/** A refused device registration does not undo what the request did before it. */
const keepRide = (error: unknown) => {
  // Only a Refusal is swallowed; any other error goes on to the caller.
  if (!(error instanceof Refusal)) throw error;
};

export function bookingEndpoints(
  service: BookingService,
  access: BookingAccess,
  devices: DeviceService,
  realtime: RealtimeAccess,
  notices: TripNotices,
): Endpoint[] {
  // Gives records for answers that are serialized later, where bookingsText below gives finished
  // JSON text.
  const views = (list: BookingView[], photoUrl: PhotoUrl) =>
    list.map((view) => bookingJson(view, service.nowSecs(), photoUrl));
  // The clock is read once, so all bookings of a list are written for the same second. The last
  // parameter swaps the writer: the driver's queue passes offerText.
  const bookingsText = (list: BookingView[], photoUrl: PhotoUrl, text = bookingText) => {
    const now = service.nowSecs();
    return jsonList(list.map((view) => text(view, now, photoUrl)));
  };
  const carTypes = async () => carTypesText(await service.carTypes());
  // Shared by both handlers of queue_booking, so the two ways of checking the driver give the same
  // answer.
  const queueAnswer = async (queue: DriverQueue, photoUrl: PhotoUrl) => ({
    bookings: bookingsText(queue.offers, photoUrl, offerText),
    car_types: await carTypes(),
    is_online: queue.isOnline ? '1' : '0',
    now_booking_id: String(queue.nowBookingId),
  });

  return [
    {
      name: 'get_bookings',
      always: lists,
      // The car types depend on neither the fields nor the session, so they can be read for a
      // refused request too.
      onRefusal: async () => ({ car_types: await carTypes() }),
      async handle({ fields, photoUrl, session }) {
        const open = await service.passengerOpenBookings(passengerId(fields, session));
        return { bookings: bookingsText(open, photoUrl), car_types: await carTypes() };
      },
      // The digest goes to the service together with the id, so proving the account and reading
      // its bookings is one call. A result that is not a list is returned as it stands, without
      // reading the car types; an empty list counts as true and still gives a full answer.
      async handleProving({ fields, photoUrl, tokenDigest }) {
        const open = await service.provenPassengerOpenBookings(fields.id('user_id'), tokenDigest);
        return open && { bookings: bookingsText(open, photoUrl), car_types: await carTypes() };
      },
    },
    {
      name: 'queue_booking',
      always: lists,
      onRefusal: async () => ({ car_types: await carTypes() }),
      async handle({ fields, photoUrl, session }) {
        // The driver is checked before the position and radius are read, so a wrong session is
        // reported ahead of a bad coordinate.
        const driver = driverId(fields, session);
        const queue = await service.queue(driver, position(fields), radiusOf(fields));
        return queueAnswer(queue, photoUrl);
      },
      async handleProving({ fields, photoUrl, tokenDigest }) {
        const driver = fields.id('driver_id');
        const queue = await service.provenQueue(driver, tokenDigest, position(fields), radiusOf(fields));
        // As in get_bookings, a missing queue is passed on unchanged and no answer is built from
        // it.
        return queue && queueAnswer(queue, photoUrl);
      },
    },
    {
      name: 'get_accept_booking',
      async handle({ fields, photoUrl, session }) {
        const view = await service.acceptedBooking(driverId(fields, session), position(fields));
        // Having no accepted booking is a normal outcome and gives an answer without "booking".
        return view ? { booking: bookingJson(view, service.nowSecs(), photoUrl) } : {};
      },
    },
    {
      name: 'post_booking',
      always: bookingList,
      async handle({ fields, photoUrl, session }) {
        const userId = passengerId(fields, session);
        const isNow = fields.flag('is_now');
        const bookDate = fields.text('book_date', { max: 10 });
        const bookTime = fields.text('book_time', { max: 8 });
        // The length limits above fit the full forms exactly, 10 characters for 2026-12-21 and 8
        // for 09:00:00; these checks then look at the content.
        if (!isValidDate(bookDate)) throw new BadInput('The field "book_date" is not a date (yyyy-MM-dd)');
        if (!isValidTime(bookTime)) throw new BadInput('The field "book_time" is not a time (HH:mm:ss)');
        const view = await service.post({
          userId,
          carTypeId: fields.id('car_type_id'),
          pickup: { lat: fields.latitude('pickup_lat'), lon: fields.longitude('pickup_lon') },
          drop: { lat: fields.latitude('drop_lat'), lon: fields.longitude('drop_lon') },
          pickupAddr: fields.text('pickup_addr'),
          dropAddr: fields.text('drop_addr'),
          isNow,
          secondsUntilPickup: fields.int('book_timestamp', { min: 0, max: bookingRules.maxAheadSecs }),
          isHrk: fields.int('is_hrk', { min: 0, max: 1 }),
          bookDate,
          bookTime,
        });
        // Needs the id that the new booking got from the service, so it cannot run earlier.
        await realtime.tripPosted(view.row.id, userId);
        return { bookings: views([view], photoUrl) };
      },
    },
    {
      name: 'accept_booking',
      always: bookingList,
      async handle({ fields, photoUrl, session }) {
        // Keeps the whole session and not just the id, because the device registration below takes
        // the account's kind as well.
        const driver = mustBe(session, { kind: 'driver', id: fields.id('driver_id') });
        // Read for its check only; whether the ride is for now or later is taken from the stored
        // row below.
        fields.flag('is_future');
        const deviceToken = fields.optionalText('device_token', { max: 200 });
        const bookingId = fields.id('booking_id');
        // Accepting comes first: if the service throws, no device is registered, no realtime
        // access is given and no notice is sent.
        const view = await service.accept(bookingId, driver.id);
        // The ride is the driver's either way; a device id signed in to another account stays there.
        if (deviceToken !== '') await devices.register(driver, deviceToken).catch(keepRide);
        await realtime.tripAccepted(view.row.id, view.row.user_id, driver.id);
        // Only a ride booked for later leads to this notice; one with is_now 1 skips it.
        if (view.row.is_now === 0) await notices.laterRideAccepted(bookingId);
        return { booking: bookingJson(view, service.nowSecs(), photoUrl) };
      },
    },
    {
      name: 'pickup_booking',
      always: bookingList,
      async handle({ fields, photoUrl, session }) {
        const bookingId = fields.id('booking_id');
        // The pickup call below receives no account, so this check is what ties the booking to the
        // driver. It must stay ahead of the call.
        await access.check(session, bookingId, 'driver');
        const view = await service.pickup(bookingId, position(fields));
        return { booking: bookingJson(view, service.nowSecs(), photoUrl) };
      },
    },
    {
      name: 'end_booking',
      always: bookingList,
      async handle({ fields, photoUrl, session }) {
        const bookingId = fields.id('booking_id');
        await access.check(session, bookingId, 'driver');
        // Distance is in metres here, up to 10,000,000, while complete_booking takes kilometres.
        const view = await service.end(
          bookingId,
          position(fields),
          fields.double('total_dist', { min: 0, max: maxTripMetres }),
          fields.int('total_secs', { min: 0, max: maxTripSecs }),
        );
        return { booking: bookingJson(view, service.nowSecs(), photoUrl) };
      },
    },
    {
      name: 'complete_booking',
      async handle({ fields, photoUrl, session }) {
        const price = { min: 0, max: 1_000_000 };
        const driver = driverId(fields, session);
        // The driver's id goes along with the booking id instead of a separate access check. The
        // distance limit is the same as at the end of the trip, 10,000,000 / 1000 = 10,000 km, and
        // the distance and prices may be null.
        const view = await service.complete({
          bookingId: fields.id('booking_id'),
          driverId: driver,
          tripKm: fields.nullableDouble('trip_km', { min: 0, max: maxTripMetres / 1000 }),
          isCash: fields.flag('is_cash'),
          total: fields.nullableDouble('total', price),
          minPrice: fields.nullableDouble('min_price', price),
          pricePerKm: fields.nullableDouble('price_per_km', price),
          isHrk: fields.int('is_hrk', { min: 0, max: 1 }),
        });
        return { booking: bookingJson(view, service.nowSecs(), photoUrl) };
      },
    },
    {
      name: 'decline_booking',
      always: bookingList,
      async handle({ fields, session }) {
        // Both arguments are worked out before the call, so a session of another account throws
        // before anything is declined.
        await service.decline(fields.id('booking_id'), driverId(fields, session));
        return {};
      },
    },
    {
      name: 'decline_future_booking',
      always: bookingList,
      async handle({ fields, session }) {
        const driver = driverId(fields, session);
        await service.declineFuture(fields.id('booking_id'), driver);
        return {};
      },
    },
    {
      name: 'delete_booking',
      always: bookingList,
      async handle({ fields, session }) {
        const bookingId = fields.id('booking_id');
        // Passenger and assigned driver may both cancel, and the service is not told which of them
        // did.
        await access.check(session, bookingId, 'either');
        await service.cancel(bookingId);
        return {};
      },
    },
    {
      name: 'rate_booking',
      always: bookingList,
      async handle({ fields, session }) {
        const bookingId = fields.id('booking_id');
        const rating = fields.double('rating', { min: 0, max: 5 });
        if (rating <= 0) throw new BadInput('A rating is from 0.5 to 5 stars');
        // Only the passenger of the booking may rate it; its driver is refused with notAllowed.
        await access.check(session, bookingId, 'passenger');
        await service.rate(bookingId, rating);
        return {};
      },
    },
    {
      name: 'dismiss_booking',
      always: bookingList,
      async handle({ fields, session }) {
        const bookingId = fields.id('booking_id');
        // The driver cannot dismiss a booking, as the check accepts the passenger's side alone.
        await access.check(session, bookingId, 'passenger');
        await service.dismiss(bookingId);
        return {};
      },
    },
    {
      name: 'toggle_driver_visibility',
      always: bookingList,
      async handle({ fields, session }) {
        const isOnline = fields.flag('is_online');
        await service.setOnline(driverId(fields, session), isOnline);
        // Echoes the flag from the request as text, once the service has stored it without
        // throwing.
        return { is_online: String(isOnline) };
      },
    },
    {
      name: 'get_booking_histories',
      always: bookingList,
      async handle({ fields, photoUrl, session }) {
        // Passengers and drivers share this endpoint; ownerOf tells the service whose list to
        // read.
        return { bookings: views(await service.histories(ownerOf(fields, session)), photoUrl) };
      },
    },
    {
      name: 'get_future_bookings',
      always: bookingList,
      async handle({ fields, photoUrl, session }) {
        return { bookings: views(await service.future(ownerOf(fields, session)), photoUrl) };
      },
    },
    {
      name: 'get_accepted_bookings',
      always: bookingList,
      async handle({ fields, photoUrl, session }) {
        // The same owner check as in the two lists above; only the service call differs.
        return { bookings: views(await service.acceptedFuture(ownerOf(fields, session)), photoUrl) };
      },
    },
    {
      name: 'get_booking_history',
      async handle({ fields, session }) {
        const bookingId = fields.id('booking_id');
        // Both sides of the ride may see its price, and the record is read only after this check.
        await access.check(session, bookingId, 'either');
        const record = await service.priceRecord(bookingId);
        // An unset amount becomes empty text, while a real zero stays "0", so the app can tell
        // them apart.
        const num = (value: number | null) => (value === null ? '' : String(value));
        return {
          booking_history: {
            booking_id: String(record.booking_id),
            trip_km: num(record.trip_km),
            price_per_km: num(record.price_per_km),
            is_cash: String(record.is_cash),
            init_price: num(record.min_price),
            min_price: num(record.min_price),
            total: num(record.total),
            is_hrk: String(record.is_hrk),
          },
        };
      },
    },
  ];
}
