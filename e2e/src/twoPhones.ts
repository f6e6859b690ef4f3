import type { Browser } from 'playwright-core';
import type { NewDriver, SeedUser } from './backend/accounts';
import { DriverBackend, PassengerBackend, type Ride, zagrebRide } from './backend/trips';
import { openPhoneAs, type Phone, type PhoneSetup } from './phones';
import { addStackDriver, registerStackPassenger, stackBackend } from './stack';

/** Where the passenger of a trip in Zagreb stands, and where its driver waits near by. */
export const atPickup = { latitude: 45.815, longitude: 15.9819 };
export const nearPickup = { latitude: 45.8162, longitude: 15.9841 };

/** A driver and a passenger of the stack, with what each one's phone asks of the backend. */
export interface TripParties {
  driverUser: SeedUser;
  passengerUser: SeedUser;
  driver: DriverBackend;
  passenger: PassengerBackend;
}

/** Adds a driver and registers a passenger through the stack's backend. */
export async function newTripParties(driver: NewDriver): Promise<TripParties> {
  const backend = stackBackend();
  const driverUser = await addStackDriver(driver);
  const passengerUser = await registerStackPassenger();
  return {
    driverUser,
    passengerUser,
    driver: new DriverBackend(backend, driverUser.driverId),
    passenger: new PassengerBackend(backend, passengerUser.userId),
  };
}

/** The passenger books a ride now (in Zagreb unless `where` says) and the driver goes online and accepts it; its id. */
export async function acceptedRide(parties: TripParties, where: Ride = zagrebRide): Promise<string> {
  const bookingId = await parties.passenger.postRide(0, where);
  await parties.driver.goOnline();
  await parties.driver.accept(bookingId);
  return bookingId;
}

export const driverHome = 'driver-new-map-screen';
export const passengerHome = 'passenger-map-screen';

/** Opens the driver's phone (waiting near the pickup unless said), logged in and on its map. */
export function openDriverPhone(
  browser: Browser,
  parties: TripParties,
  setup: PhoneSetup = {},
): Promise<Phone> {
  return openPhoneAs(browser, parties.driverUser, driverHome, { ...nearPickup, ...setup });
}

/** Opens the passenger's phone (at the pickup unless said), logged in and on its map. */
export function openPassengerPhone(
  browser: Browser,
  parties: TripParties,
  setup: PhoneSetup = {},
): Promise<Phone> {
  return openPhoneAs(browser, parties.passengerUser, passengerHome, { ...atPickup, ...setup });
}

export interface TwoPhones {
  driver: Phone;
  passenger: Phone;
  close(): Promise<void>;
}

/** The driver's phone, then the passenger's, each in its own browser context. */
export async function openTwoPhones(
  browser: Browser,
  parties: TripParties,
  setup: { driver?: PhoneSetup; passenger?: PhoneSetup } = {},
): Promise<TwoPhones> {
  const driver = await openDriverPhone(browser, parties, setup.driver);
  const passenger = await openPassengerPhone(browser, parties, setup.passenger);
  return {
    driver,
    passenger,
    close: async () => {
      await driver.context.close();
      await passenger.context.close();
    },
  };
}
