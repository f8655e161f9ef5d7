/*
 * Runs the accommodation allowance against a fake store and compares three things per case: what
 * is held before any load, what the current allowance is, and how many reloads that took. The
 * store starts with a given last load and a given reload result, so each row decides whether the
 * loaded balances still count or a new load is needed.
 */
import { describe, expect, it } from 'vitest';
import type {
  AllowanceBalance,
  AllowancesStore,
  LoadedAllowances,
} from '../../../core/money_movement/allowances-store';
import { AccomAllowance } from './accom-allowance';

const ACC: AllowanceBalance = { categoryCode: 'ACC', name: 'Accommodation', balanceCents: 325000 };
/**
 * Differs from ACC in its balance alone, so a result tells which of the two loads it came from.
 */
const ACC_RELOADED: AllowanceBalance = { ...ACC, balanceCents: 175000 };
const MEAL: AllowanceBalance = { categoryCode: 'MEAL', name: 'Meals', balanceCents: 1000 };

/** The allowances store as a stateful fake: what it last loaded, and what a reload gives (and how often). */
class Store implements Pick<AllowancesStore, 'latest' | 'reload'> {
  reloads = 0;
  /**
   * The second argument scripts the reload: a list succeeds, undefined is a load that failed
   * quietly, and an Error is thrown.
   */
  constructor(
    private last: LoadedAllowances | undefined,
    private readonly next: readonly AllowanceBalance[] | undefined | Error,
  ) {}
  latest() {
    return this.last;
  }
  async reload() {
    // Counted before the throw, so a failing reload still shows as one attempt.
    this.reloads += 1;
    if (this.next instanceof Error) throw this.next;
    if (this.next) this.last = { balances: this.next, loadedAt: new Date(), stale: false };
    return this.next;
  }
}

/**
 * The load time is fixed at the epoch because the allowance decides by the stale flag and never by
 * age.
 */
const loaded = (balances: AllowanceBalance[], stale = false): LoadedAllowances => ({
  balances,
  loadedAt: new Date(0),
  stale,
});

describe('the accommodation allowance', () => {
  it.each<[string, LoadedAllowances | undefined, AllowanceBalance[] | undefined | Error, object]>([
    [
      'loaded and holding: no new load',
      loaded([MEAL, ACC]),
      [ACC_RELOADED],
      { held: ACC, current: ACC, reloads: 0 },
    ],
    [
      'loaded, the student holds none: no new load',
      loaded([MEAL]),
      [ACC_RELOADED],
      { held: undefined, current: undefined, reloads: 0 },
    ],
    [
      'never loaded: loaded now',
      undefined,
      [MEAL, ACC_RELOADED],
      { held: undefined, current: ACC_RELOADED, reloads: 1 },
    ],
    [
      'stale after money moved: loaded again',
      loaded([ACC], true),
      [ACC_RELOADED],
      { held: undefined, current: ACC_RELOADED, reloads: 1 },
    ],
    [
      'stale and the load fails',
      loaded([ACC], true),
      undefined,
      { held: undefined, current: undefined, reloads: 1 },
    ],
    ['the load raises', undefined, new Error('disk'), { held: undefined, current: undefined, reloads: 1 }],
  ])('%s', async (_case, last, next, expected) => {
    const store = new Store(last, next);
    const allowance = new AccomAllowance(store);
    // Must run before current(): a successful reload replaces the last load with a fresh one, and
    // held() would then return the reloaded allowance instead of undefined.
    const held = allowance.held();
    expect({ held, current: await allowance.current(), reloads: store.reloads }).toStrictEqual(expected);
  });
});
