/** Whether the pickup is the device's position rather than a picked place. */
export const passengerTrip = { isFromCurrentLocation: false };
