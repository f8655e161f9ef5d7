/*
 * Checks the registry's three registration kinds, its lookups and its errors. Each test makes its
 * own registry, since a token can be registered only once in one.
 */
import { describe, expect, it } from 'vitest';
import { createServiceLocator, InjectionToken } from './registry';

class Repository {}
class Bloc {
  constructor(readonly repository: Repository) {}
}
/**
 * A bare object type leaves nothing at run time to use as a key, so a named token serves instead.
 */
const Clock = new InjectionToken<{ now: number }>('clock');

describe('the service registry', () => {
  it('builds a factory anew on each resolution, a lazy singleton once, and hands out a singleton as given', () => {
    const sl = createServiceLocator();
    let built = 0;
    sl.registerFactory(Bloc, (r) => new Bloc(r(Repository)));
    sl.registerLazySingleton(Repository, () => {
      built++;
      return new Repository();
    });
    const clock = { now: 1 };
    sl.registerSingleton(Clock, clock);

    // Registering runs no builder. The two lookups below then give two Blocs sharing one
    // Repository, so the count stops at 1.
    expect(built).toBe(0);
    const first = sl(Bloc);
    const second = sl(Bloc);
    expect(first).not.toBe(second);
    expect(first.repository).toBe(second.repository);
    expect(built).toBe(1);
    expect(sl(Clock)).toBe(clock);
    expect([sl.kindOf(Bloc), sl.kindOf(Repository), sl.kindOf(Clock)]).toEqual([
      'factory',
      'lazySingleton',
      'singleton',
    ]);
  });

  it('resolves dependencies when a builder runs, whatever the order of registration', () => {
    const sl = createServiceLocator();
    // The builder asks for a Repository that is registered only on the next line, which works
    // because it runs at the lookup.
    sl.registerFactory(Bloc, (r) => new Bloc(r(Repository)));
    sl.registerLazySingleton(Repository, () => new Repository());
    expect(sl(Bloc).repository).toBeInstanceOf(Repository);
  });

  it('refuses an unknown token and a second registration of the same token', () => {
    const sl = createServiceLocator();
    expect(() => sl(Repository)).toThrow('Repository is not registered');
    sl.registerLazySingleton(Repository, () => new Repository());
    expect(() => sl.registerFactory(Repository, () => new Repository())).toThrow('already registered');
    expect(() => sl(Clock)).toThrow('clock is not registered');
  });
});
