// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { AppServices } from '../session/appServices';
import { withShellServices } from './shellServices';

describe('the shell services', () => {
  it('join the app services once, however often the shell module is loaded', () => {
    const services = {} as AppServices;
    withShellServices(services);
    const { driver, bookings, chat } = services;
    // `toBe` compares identity, so these checks fail if the second call composes again and assigns
    // new ports over the first; the `WeakSet` entry for `services` makes that call return early.
    withShellServices(services);
    expect(services.driver).toBe(driver);
    expect(services.bookings).toBe(bookings);
    expect(services.chat).toBe(chat);
  });
});
