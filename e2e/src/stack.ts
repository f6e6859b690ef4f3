import { inject } from 'vitest';
import { addDriver, type NewDriver, registerPassenger, type SeedUser } from './backend/accounts';
import { BackendClient } from './backend/BackendClient';

/** The booking backend of the stack the tests run against. */
export function stackBackend(): BackendClient {
  return new BackendClient(inject('stackUrls').backend ?? '', inject('stackEnv').REST_API_KEY ?? '');
}

/** Registers a passenger through the stack's backend, its phone proved through the stack's SMS sink. */
export function registerStackPassenger(): Promise<SeedUser> {
  return registerPassenger(stackBackend(), inject('stackUrls').sms ?? '');
}

/** Adds a driver to the stack and logs it in. */
export function addStackDriver(driver: NewDriver): Promise<SeedUser> {
  return addDriver(stackBackend(), inject('stackEnv'), driver);
}
