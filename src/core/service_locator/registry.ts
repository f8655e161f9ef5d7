/** A key under which the registry keeps one kind of object: a class (also an abstract one) or a named token. */
export type Token<T> = (abstract new (...args: never[]) => T) | InjectionToken<T>;

/** Names what has no class of its own to stand for it, such as "the plain HTTP client". */
export class InjectionToken<T> {
  declare private readonly marker: T;
  constructor(readonly description: string) {}
  toString(): string {
    return this.description;
  }
}

export type Builder<T> = (sl: ServiceLocator) => T;

type Entry =
  | { kind: 'factory'; build: Builder<unknown> }
  | { kind: 'lazySingleton'; build: Builder<unknown>; instance?: { value: unknown } }
  | { kind: 'singleton'; instance: unknown };

export type RegistrationKind = Entry['kind'];

/**
 * The service registry. Called with a token it returns the object registered for it:
 * factories build anew on every call, lazy singletons on the first call only, singletons were built
 * at registration. Builders resolve their own dependencies when they run, so registration order
 * does not matter.
 */
export interface ServiceLocator {
  <T>(token: Token<T>): T;
  registerFactory<T>(token: Token<T>, build: Builder<T>): void;
  registerLazySingleton<T>(token: Token<T>, build: Builder<T>): void;
  registerSingleton<T>(token: Token<T>, instance: T): void;
  isRegistered(token: Token<unknown>): boolean;
  kindOf(token: Token<unknown>): RegistrationKind | undefined;
}

function nameOf(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.description : token.name;
}

export function createServiceLocator(): ServiceLocator {
  const entries = new Map<Token<unknown>, Entry>();

  const register = (token: Token<unknown>, entry: Entry) => {
    if (entries.has(token)) throw new Error(`${nameOf(token)} is already registered`);
    entries.set(token, entry);
  };

  const resolve = <T>(token: Token<T>): T => {
    const entry = entries.get(token);
    if (!entry) throw new Error(`${nameOf(token)} is not registered`);
    switch (entry.kind) {
      case 'factory':
        return entry.build(locator) as T;
      case 'singleton':
        return entry.instance as T;
      case 'lazySingleton':
        entry.instance ??= { value: entry.build(locator) };
        return entry.instance.value as T;
    }
  };

  const locator: ServiceLocator = Object.assign(resolve, {
    registerFactory: <T>(token: Token<T>, build: Builder<T>) => register(token, { kind: 'factory', build }),
    registerLazySingleton: <T>(token: Token<T>, build: Builder<T>) =>
      register(token, { kind: 'lazySingleton', build }),
    registerSingleton: <T>(token: Token<T>, instance: T) => register(token, { kind: 'singleton', instance }),
    isRegistered: (token: Token<unknown>) => entries.has(token),
    kindOf: (token: Token<unknown>) => entries.get(token)?.kind,
  });
  return locator;
}
