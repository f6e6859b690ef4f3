import { type ReactNode, useState } from 'react';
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

/** Hands `services` (those of its first render) to the views under it, as the app root does. */
export function TestAppServices({
  services,
  children,
}: {
  services?: Partial<AppServices>;
  children: ReactNode;
}) {
  const [value] = useState(() => testAppServices(services));
  return <AppServicesContext.Provider value={value}>{children}</AppServicesContext.Provider>;
}
