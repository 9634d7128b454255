/** A lookup key for a service that has no runtime type of its own (a TypeScript interface). */
export class ServiceKey<T> {
  declare private readonly _type: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

type AbstractType<T> = abstract new (...args: never[]) => T;

/** What a service is registered and looked up by: its class (abstract ones too) or a key. */
export type ServiceType<T> = ServiceKey<T> | AbstractType<T>;

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
  creating: boolean;
}

const nameOf = (type: ServiceType<unknown>) => (type instanceof ServiceKey ? type.name : type.name);

/**
 * A registry with exactly one instance per registered type: eager ones are given at registration, lazy ones are
 * made by their factory at the first lookup and kept. Nothing is replaced or disposed.
 */
export class ServiceLocator {
  private readonly _registrations = new Map<ServiceType<unknown>, Registration>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this._register(type, { instance, creating: false });
  }

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this._register(type, { factory, creating: false });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this._registrations.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this._registrations.get(type);
    if (!registration) throw new Error(`${nameOf(type)} is not registered in the service locator`);
    if (registration.factory) {
      if (registration.creating) throw new Error(`Circular lookup while creating ${nameOf(type)}`);
      registration.creating = true;
      try {
        registration.instance = registration.factory();
        registration.factory = undefined;
      } finally {
        registration.creating = false;
      }
    }
    return registration.instance as T;
  }

  private _register(type: ServiceType<unknown>, registration: Registration): void {
    if (this._registrations.has(type)) throw new Error(`${nameOf(type)} is already registered`);
    this._registrations.set(type, registration);
  }
}

/** The one locator of this JavaScript context; a worker builds its own in its own memory. */
export const locator = new ServiceLocator();
