import type { ReactNode } from 'react';
import { type AppServices, AppServicesContext } from '../appServices';

/** App services of a test: the given ones; reaching any other fails the test with its name. */
export function testAppServices(given: Partial<AppServices> = {}): AppServices {
  return new Proxy(given, {
    get(target, key) {
      if (typeof key !== 'string' || key in target) return Reflect.get(target, key);
      throw new Error(`The test gives no app service "${key}"`);
    },
  }) as AppServices;
}

/** Hands `services` to the views under it, as the app root does. */
export function TestAppServices({
  services,
  children,
}: {
  services?: Partial<AppServices>;
  children: ReactNode;
}) {
  return (
    <AppServicesContext.Provider value={testAppServices(services)}>{children}</AppServicesContext.Provider>
  );
}
