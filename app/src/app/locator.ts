/** A class, whatever its constructor takes (also a private one); its instances are `T`. */
interface ServiceType<T> {
  readonly prototype: T;
  readonly name: string;
}

/** The process-wide service locator: one instance per registered type. */
class ServiceLocator {
  private readonly singletons = new Map<ServiceType<unknown>, unknown>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    if (this.singletons.has(type)) throw new Error(`${type.name} is already registered`);
    this.singletons.set(type, instance);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.singletons.has(type)) throw new Error(`${type.name} is not registered`);
    return this.singletons.get(type) as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.singletons.has(type);
  }

  /** Forgets every registration (tests only). */
  reset(): void {
    this.singletons.clear();
  }
}

export type { ServiceLocator };

export const locator = new ServiceLocator();
