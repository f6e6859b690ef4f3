import type { Locator, Page } from 'playwright-core';

export interface RideRequest {
  pickup: { latitude: number; longitude: number };
  pickupText: string;
  destination: { latitude: number; longitude: number };
  destinationText: string;
}

/** The passenger's map screen during a booking. */
export class PassengerTripView {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('passenger-map-screen');
  }

  get statusPanel(): Locator {
    return this.page.getByTestId('booking-status');
  }

  get driverMarker(): Locator {
    return this.page.getByTestId('map-marker-driver');
  }

  /**
   * Books a mini van ride for now through the app's own booking action (what the estimate sheet's
   * "book_now" runs), leaving the place search aside.
   */
  async bookNow(ride: RideRequest): Promise<void> {
    const script = `(async (ride) => {
      const { BookingFetcher } = await import('/src/trips/shared/BookingFetcher.tsx');
      const answer = await BookingFetcher.postBooking({
        carTypeId: 1,
        destinationText: ride.destinationText,
        destination: ride.destination,
        isHrk: 1,
        bookNow: true,
        pickupText: ride.pickupText,
        pickup: ride.pickup,
      });
      return answer && answer.status ? answer.status.statusCode : null;
    })(${JSON.stringify(ride)})`;
    const code = await this.page.evaluate(script);
    if (code !== '-1') throw new Error(`The booking was not taken (status ${String(code)})`);
  }

  /** The driver marker's place on screen, none while it is not shown. */
  async driverMarkerPlace(): Promise<{ x: number; y: number } | null> {
    if ((await this.driverMarker.count()) === 0) return null;
    const box = await this.driverMarker.boundingBox();
    return box ? { x: Math.round(box.x), y: Math.round(box.y) } : null;
  }
}
