/**
 * Java's String.hashCode over UTF-16 code units: h = 31·h + c, kept as a signed 32-bit integer.
 * Fixed and platform independent, so every copy of the app derives the same conversation key.
 */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export const HelperFunctions = {
  /**
   * The key of a booking's chat: the driver and user ids ordered by `stringHash` (the driver first
   * only when its hash is lower), then the booking id, joined by "_".
   */
  getConvoID(bookingId: string, driverId: string, userId: string): string {
    const [first, second] =
      stringHash(driverId) < stringHash(userId) ? [driverId, userId] : [userId, driverId];
    return `${first}_${second}_${bookingId}`;
  },
};
