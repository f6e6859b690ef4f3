/*
 * Turns a vehicle object into four texts, each null when its key is missing or null; a value of
 * another type throws `RecordReadError`.
 */
import { type JsonObject, readInt, readText } from '../values';

/** The vehicle of the driver attached to a booking. */
export interface Van {
  vanName: string | null;
  regNo: string | null;
  color: string | null;
  thumbUrl: string | null;
}

export const Van = {
  fromJson(json: JsonObject): Van {
    // Read only as a check: a missing or non-integer id rejects the whole vehicle, and the number
    // is then dropped.
    readInt(json, 'van_id');
    const vanName = readText(json, 'van_name');
    const regNo = readText(json, 'reg_no');
    const color = readText(json, 'color');
    const thumbUrl = readText(json, 'thumb_url');
    return { vanName, regNo, color, thumbUrl };
  },
};
