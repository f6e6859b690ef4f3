/**
 * Java's String.hashCode over UTF-16 code units, as the app orders a conversation's two ids by it:
 * h = 31·h + c, kept as a signed 32-bit integer.
 */
function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The key under which the app keeps a booking's chat: the two ids ordered by their hash, then the booking id. */
export function conversationKey(bookingId: number, driverId: number, userId: number): string {
  const driver = String(driverId);
  const user = String(userId);
  const [first, second] = stringHash(driver) < stringHash(user) ? [driver, user] : [user, driver];
  return `${first}_${second}_${bookingId}`;
}
