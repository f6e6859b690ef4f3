import { type JsonObject, readInt, readLenientDouble, readLenientInt } from '../values';

/** The price record of one finished booking. */
export interface BookingHistory {
  pricePerKm: number | null;
  /** 1 = paid in cash, else by card. */
  isCash: number | null;
}

export const BookingHistory = {
  fromJson(json: JsonObject): BookingHistory {
    readInt(json, 'booking_id');
    readLenientDouble(json, 'trip_km');
    const pricePerKm = readLenientDouble(json, 'price_per_km');
    const isCash = readLenientInt(json, 'is_cash');
    readLenientDouble(json, 'init_price', '0');
    readLenientDouble(json, 'min_price');
    readLenientInt(json, 'is_hrk');
    return { pricePerKm, isCash };
  },
};
