/** A service whose every method answers a promise: a caller cannot tell a wait for its code from the call's own. */
export type AsyncService<T> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/**
 * A platform service of a few screens only (the camera, the scanner, the address book, the fingerprint
 * prompt), whose code loads at its first call instead of with the first screen. A load that failed is
 * tried again at the next call.
 */
export function loadedAtFirstUse<T extends AsyncService<T>>(load: () => Promise<T>): T {
  let service: Promise<T> | undefined;
  const loaded = (): Promise<T> => {
    service ??= load().catch((error: unknown) => {
      service = undefined;
      throw error;
    });
    return service;
  };
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable, and nothing but its methods: `await service` gives the service itself.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const real = await loaded();
        const method = real[name as keyof T] as unknown;
        if (typeof method !== 'function') throw new TypeError(`The service has no method ${name}`);
        return method.apply(real, args);
      };
    },
  });
}
