/**
 * Stands for the one instance `create` makes, made at its first use instead of when the module loads: a module
 * that only imports it stays cheap, and the instance reads the platform as it is at that first use. Methods
 * run with the stand-in as `this`, which forwards every read and write to the instance.
 */
export function lazyInstance<T extends object>(create: () => T): T {
  let instance: T | null = null;
  const target = () => (instance ??= create());
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(target(), key),
    set: (_, key, value) => Reflect.set(target(), key, value),
    has: (_, key) => Reflect.has(target(), key),
    deleteProperty: (_, key) => Reflect.deleteProperty(target(), key),
    defineProperty: (_, key, descriptor) => Reflect.defineProperty(target(), key, descriptor),
    getOwnPropertyDescriptor: (_, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(target(), key);
      // The proxy's own target has no such property, so it may only be reported as one that can be removed.
      return descriptor ? { ...descriptor, configurable: true } : undefined;
    },
    ownKeys: () => Reflect.ownKeys(target()),
    getPrototypeOf: () => Reflect.getPrototypeOf(target()),
  });
}
