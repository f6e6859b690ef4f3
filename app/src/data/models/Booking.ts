import { type JsonObject, readDouble, readInt, readLenientDouble, readText } from '../values';
import type { Van } from './Van';

/** One booking (trip request) as the backend sends it. */
export interface Booking {
  userId: number;
  bookingId: number;
  dropLat: number;
  dropLon: number;
  pickupLat: number;
  pickupLon: number;
  bookDate: string | null;
  bookTime: string | null;
  driverId: number;
  /** The other party: the driver for a passenger, the passenger for a driver. */
  fullName: string | null;
  thumbUrl: string | null;
  /** Kilometres, shown on a driver's booking offer. */
  distance: number;
  isPickup: number;
  dropAddr: string | null;
  pickupAddr: string | null;
  /** Metres of the finished trip. */
  totalDist: number | null;
  rating: number | null;
  isEnded: number;
  isDone: number;
  isAccepted: number;
  carTypeId: number;
  phoneNo: string;
  /** Seconds since the booking was posted. */
  diffSecs: number;
  /** 1 = prices in kuna, any other value = euro. */
  isHrk: number;
  /** Set by the answer reader from the booking's nested "van" object. */
  van: Van | null;
  totalSecs: number;
}

export const Booking = {
  /** Reads a booking object; the nested "van" is left to the caller. */
  fromJson(json: JsonObject): Booking {
    const userId = readInt(json, 'user_id');
    const bookingId = readInt(json, 'booking_id');
    const dropLat = readDouble(json, 'drop_lat');
    const dropLon = readDouble(json, 'drop_lon');
    const pickupLat = readDouble(json, 'pickup_lat');
    const pickupLon = readDouble(json, 'pickup_lon');
    readInt(json, 'is_now');
    const bookDate = readText(json, 'book_date');
    const bookTime = readText(json, 'book_time');
    const driverId = readInt(json, 'driver_id');
    readInt(json, 'updated_at');
    readInt(json, 'is_deleted');
    readInt(json, 'created_at');
    const fullName = readText(json, 'full_name');
    const thumbUrl = readText(json, 'thumb_url');
    const phoneNo = readText(json, 'phone_no', '');
    const distance = readDouble(json, 'distance', '0');
    const isPickup = readInt(json, 'is_pickup');
    const pickupAddr = readText(json, 'pickup_addr');
    const dropAddr = readText(json, 'drop_addr');
    for (const key of ['init_lat', 'init_lon', 'dest_lat', 'dest_lon']) readLenientDouble(json, key);
    const totalDist = readLenientDouble(json, 'total_dist');
    const rating = readLenientDouble(json, 'rating');
    readLenientDouble(json, 'rating_ave', '0');
    const isEnded = readInt(json, 'is_ended');
    const isDone = readInt(json, 'is_done');
    const isAccepted = readInt(json, 'is_accepted');
    const carTypeId = readInt(json, 'car_type_id');
    readInt(json, 'assigned_at');
    readInt(json, 'curr_tmp', '0');
    const diffSecs = readInt(json, 'diff_secs', '0');
    readText(json, 'device_token', '');
    readText(json, 'car_reg_no', '');
    const isHrk = readInt(json, 'is_hrk');
    const totalSecs = readInt(json, 'total_secs');
    return {
      userId,
      bookingId,
      dropLat,
      dropLon,
      pickupLat,
      pickupLon,
      bookDate,
      bookTime,
      driverId,
      fullName,
      thumbUrl,
      distance,
      isPickup,
      dropAddr,
      pickupAddr,
      totalDist,
      rating,
      isEnded,
      isDone,
      isAccepted,
      carTypeId,
      phoneNo,
      diffSecs,
      isHrk,
      van: null,
      totalSecs,
    };
  },
};
