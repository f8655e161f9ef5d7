/*
 * Checks BudgetsStore, which turns a load into session data, balances kept on the phone,
 * low-balance alerts and a signal to its subscribers. A fake use case lets a test decide when the
 * reply arrives, so money can move while a load is under way. The clock is fixed and preferences
 * are held in memory. The tests cover what survives a failed or refused load, when data is stale,
 * and what a reload returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StudentData } from '../../../core/database/student-table';
import { ServerFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import type { LocalNotification } from '../../../core/platform/local-notifications';
import { AppSharedPreferences, PreferenceKeys } from '../../../core/util/app-shared-preferences';
import { logger } from '../../../core/util/logger';
import { Budget } from '../domain/budget';
import { BudgetData } from '../domain/budget-data';
import type { Params } from '../domain/budget-use-case';
import { keptBalances } from '../domain/kept-balances';
import { keepThreshold } from '../domain/low-balance';
import { MemoryStore } from '../testing/memory-store';
import { BudgetsStore } from './budgets-store';

/**
 * The cast lets the tests give just these three fields; a store that came to read another would
 * find it undefined here.
 */
const student = { loginCode: 'LC-9', studentNumber: '221044', institutionCode: 'UPT' } as StudentData;
/**
 * Student number and institution code joined by a bar. The same text is the payload of the request
 * and the owner under which the balances are kept.
 */
const OWNER = '221044|UPT';

const multi = (balance: number) =>
  new BudgetData({
    categoryCode: 'MPA',
    categoryDescription: 'Multi-Purpose',
    balance,
    funder: 'Student Aid Fund',
    bursary: 'Merit Award',
    spent: 40,
    allocated: 1500,
    periodicAmount: 500,
    periodsLeft: 3,
    periodType: 'MONTHLY',
  });
const found = (...budgets: BudgetData[]) => success(new Budget(true, 'Budgets found.', budgets));

/** Answers each call with a reply the test gives, before or after the call; records what was asked. */
class HeldUseCase {
  readonly asked: Params[] = [];
  /**
   * Calls that came before their reply, oldest first. Together with `replies` it forms two queues,
   * of which at most one holds anything at a time.
   */
  private readonly waiting: ((reply: Result<Budget>) => void)[] = [];
  private readonly replies: Result<Budget>[] = [];
  /**
   * Uses a reply given in advance if there is one; otherwise the promise stays open until `answer`
   * is called.
   */
  call(params: Params): Promise<Result<Budget>> {
    this.asked.push(params);
    const reply = this.replies.shift();
    return reply ? Promise.resolve(reply) : new Promise((resolve) => this.waiting.push(resolve));
  }
  /**
   * Settles the oldest open call, or keeps the reply for the next one. A test need not know
   * whether the store has reached the use case yet, which matters when it awaits something first,
   * as `reload` does with the enrolled student.
   */
  answer(reply: Result<Budget>) {
    const waiting = this.waiting.shift();
    if (waiting) waiting(reply);
    else this.replies.push(reply);
  }
}

class RecordingNotifications {
  readonly shown: LocalNotification[] = [];
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
}

/**
 * Months count from zero, so this is 10 March 2027, in local time.
 */
const NOON = new Date(2027, 2, 10, 12, 0);

function storeWith({ enrolled = true } = {}) {
  const useCase = new HeldUseCase();
  const prefs = new AppSharedPreferences(new MemoryStore());
  const notifications = new RecordingNotifications();
  const store = new BudgetsStore(
    useCase,
    { enrolled: async () => (enrolled ? student : undefined) },
    prefs,
    notifications,
    () => NOON,
  );
  let heard = 0;
  store.subscribe(() => {
    heard += 1;
  });
  // Starts the load before answering it and returns what the store returned, so a test can also
  // check the result that is passed on.
  const load = async (reply: Result<Budget>) => {
    const loading = store.load(student);
    useCase.answer(reply);
    return loading;
  };
  // `heard` is handed out as a function because the number itself would be copied here and stay at
  // 0.
  return { store, useCase, prefs, notifications, load, heard: () => heard };
}

describe('BudgetsStore', () => {
  it('takes a load into the session cache, the kept balances and the alerts, and tells its readers', async () => {
    const { store, useCase, prefs, notifications, load, heard } = storeWith();
    // Thresholds are in cents: 5000 is R 50.00, and the balance of 45.5 becomes 4550, which is
    // below it and so raises the alert.
    keepThreshold(prefs, 'MPA', 5000);
    await load(found(multi(45.5)));

    expect(useCase.asked).toEqual([
      expect.objectContaining({ loginCode: 'LC-9', action: 'get_budgets', payload: OWNER }),
    ]);
    expect(store.budgets()).toStrictEqual({
      budgets: [multi(45.5)],
      unread: [],
      loadedAt: NOON,
      stale: false,
    });
    // The same object while nothing changes, as a screen's subscription needs.
    expect(store.budgets()).toBe(store.budgets());
    expect(store.latest()).toStrictEqual({
      balances: [{ categoryCode: 'MPA', name: 'Multi-Purpose', balanceCents: 4550 }],
      loadedAt: NOON,
      stale: false,
    });
    expect(prefs.getDataValue(PreferenceKeys.budgets)).toEqual([multi(45.5)]);
    expect(keptBalances(prefs, OWNER)).toEqual({ savedAt: NOON, budgets: [multi(45.5)] });
    expect(notifications.shown.map((n) => n.body)).toEqual([
      'Multi-Purpose: R 45.50 left, under your alert of R 50.00.',
    ]);
    // One load updates the cache, the kept balances and the alerts, yet readers are told once.
    expect(heard()).toBe(1);
  });

  it('turns stale when money moves, and fresh again with the next load', async () => {
    const { store, load, heard } = storeWith();
    await load(found(multi(833.01)));
    store.markStale();
    expect(store.budgets()?.stale).toBe(true);
    expect(store.latest()?.stale).toBe(true);
    // One signal for the load and one for turning stale.
    expect(heard()).toBe(2);

    await load(found(multi(787.51)));
    expect(store.latest()).toMatchObject({ balances: [{ balanceCents: 78751 }], stale: false });
  });

  it('keeps a load stale when money moved while it was on its way', async () => {
    const { store, useCase } = storeWith();
    const loading = store.load(student);
    // The money moves after the request has left and before its reply, so the amounts may be from
    // before the movement. The reply is taken, but it must not clear the mark.
    store.markStale();
    useCase.answer(found(multi(833.01)));
    await loading;
    expect(store.budgets()).toMatchObject({ budgets: [multi(833.01)], stale: true });
  });

  // The expired login is told from other refusals by its text: the next test sends the same
  // `success: false` and empty list with another message, and there the shown allowances are
  // emptied.
  it.each<[string, Result<Budget>]>([
    ['a failure', failure(new ServerFailure())],
    ['an expired login', success(new Budget(false, 'Login Expired', []))],
  ])('keeps the last allowances after %s', async (_case, reply) => {
    const { store, prefs, load } = storeWith();
    await load(found(multi(833.01)));
    const before = store.budgets();
    expect(await load(reply)).toBe(reply);
    // Compared by identity: the store must not even build an equal copy, so a subscribed screen
    // sees no change.
    expect(store.budgets()).toBe(before);
    expect(prefs.getDataValue(PreferenceKeys.budgets)).toEqual([multi(833.01)]);
  });

  it('shows no allowances after another refusal, and keeps those kept on the phone', async () => {
    const { store, prefs, load } = storeWith();
    await load(found(multi(833.01)));
    await load(success(new Budget(false, 'No budgets', [])));
    expect(store.budgets()?.budgets).toEqual([]);
    // The refusal empties what is shown but does not overwrite the balances saved by the earlier
    // load.
    expect(keptBalances(prefs, OWNER)?.budgets).toEqual([multi(833.01)]);
  });

  it('reloads for the enrolled student; none without one, or when the service gave none', async () => {
    const { store, useCase } = storeWith();
    useCase.answer(found(multi(10)));
    expect(await store.reload()).toEqual([
      { categoryCode: 'MPA', name: 'Multi-Purpose', balanceCents: 1000 },
    ]);

    useCase.answer(success(new Budget(false, 'No budgets', [])));
    // Undefined rather than an empty list, so a caller can tell a refused reload from a student
    // with no allowances.
    expect(await store.reload()).toBeUndefined();
    // Both reloads reached the service; the undefined above came from its refusal, not from a
    // skipped call.
    expect(useCase.asked).toHaveLength(2);

    const alone = storeWith({ enrolled: false });
    expect(await alone.store.reload()).toBeUndefined();
    // Without an enrolled student there is nobody to ask for, so no request is made.
    expect(alone.useCase.asked).toEqual([]);
  });

  it('shows the allowances a reply could read and names the others, keeping only the read ones', async () => {
    const { store, prefs, load } = storeWith();
    await load(success(new Budget(true, 'Budgets found.', [multi(10)], ['Meals'])));
    expect(store.budgets()).toMatchObject({ budgets: [multi(10)], unread: ['Meals'] });
    expect(keptBalances(prefs, OWNER)?.budgets).toEqual([multi(10)]);
  });

  it('logs a period type it cannot read once in a run, however often it loads', async () => {
    const warned: string[] = [];
    // Collects the warnings instead of logging them; `void` drops the number that push returns.
    vi.spyOn(logger, 'w').mockImplementation((message) => void warned.push(message));
    const fortnightly = new BudgetData({ ...multi(10), periodType: 'Fortnightly' });
    const { load } = storeWith();
    try {
      await load(found(fortnightly, multi(10)));
      // The second load repeats the unreadable period type and must add no warning. The MONTHLY
      // allowance in the first load draws none either, so one message is expected in all.
      await load(found(fortnightly));
    } finally {
      // Puts the real logger back even when a load throws, so the spy does not reach other tests.
      vi.restoreAllMocks();
    }
    expect(warned).toEqual(['An allowance has a period type the app does not read: "Fortnightly"']);
  });
});
