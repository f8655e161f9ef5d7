/*
 * Checks the proxy that puts off loading a service until a method is called. Each test counts the
 * loads: calls share one load, a failed load is not kept, and awaiting the proxy itself starts
 * none.
 */
import { describe, expect, it } from 'vitest';
import { loadedAtFirstUse } from './loaded-at-first-use';

abstract class Adder {
  abstract add(a: number, b: number): Promise<number>;
  abstract fail(): Promise<never>;
}

/** Notes its calls where the test sees them; a method that reads `this` fails when called unbound. */
class Counter extends Adder {
  constructor(private readonly calls: string[] = []) {
    super();
  }
  async add(a: number, b: number): Promise<number> {
    this.calls.push(`add ${a} ${b}`);
    return a + b;
  }
  async fail(): Promise<never> {
    throw new Error('refused');
  }
}

describe('a service loaded at its first use', () => {
  it('loads once, at the first call, and passes calls and answers through with the service as `this`', async () => {
    const calls: string[] = [];
    let loads = 0;
    const service = loadedAtFirstUse<Adder>(async () => {
      loads += 1;
      return new Counter(calls);
    });
    expect(loads).toBe(0);
    // Both calls start before the load has finished, so they wait on the same promise.
    await expect(Promise.all([service.add(1, 2), service.add(3, 4)])).resolves.toEqual([3, 7]);
    // A rejection from the method itself passes through and does not discard the loaded service,
    // so the count below stays at one.
    await expect(service.fail()).rejects.toThrow('refused');
    expect(loads).toBe(1);
    expect(calls).toEqual(['add 1 2', 'add 3 4']);
  });

  it('tries a failed load again at the next call', async () => {
    let loads = 0;
    const service = loadedAtFirstUse<Adder>(async () => {
      loads += 1;
      // The first failure clears the kept promise; the second call therefore loads again and gives
      // 1 + 1 = 2.
      if (loads === 1) throw new Error('chunk not fetched');
      return new Counter();
    });
    await expect(service.add(1, 1)).rejects.toThrow('chunk not fetched');
    await expect(service.add(1, 1)).resolves.toBe(2);
    expect(loads).toBe(2);
  });

  it('is not a thenable, so awaiting it gives the service and loads nothing', async () => {
    let loads = 0;
    const service = loadedAtFirstUse<Adder>(async () => {
      loads += 1;
      return new Counter();
    });
    // Await looks for a then method; the proxy answers undefined for that name, so it counts as a
    // plain value.
    expect(await service).toBe(service);
    expect(loads).toBe(0);
  });
});
