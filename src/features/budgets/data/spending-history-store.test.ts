/*
 * Checks how spending histories follow the state of the allowances store they subscribe to. A
 * history handed in with `take` survives a fresh load but is dropped once the allowances turn
 * stale, and a listener counter shows which of these steps reach subscribers.
 */
import { describe, expect, it } from 'vitest';
import type { StudentData } from '../../../core/database/student-table';
import { AppSharedPreferences } from '../../../core/util/app-shared-preferences';
import { BudgetData } from '../domain/budget-data';
import { storeOfLoads } from '../testing/budgets-store-fixture';
import { MemoryStore } from '../testing/memory-store';
import { SpendingHistoryStore } from './spending-history-store';

const student = { studentNumber: '221044', institutionCode: 'UPT' } as StudentData;
const OWNER = '221044|UPT';
const meals = new BudgetData({
  categoryCode: 'MEAL',
  categoryDescription: 'Meals',
  balance: 100,
  funder: 'Fund',
  bursary: 'Merit Award',
  spent: 40,
  allocated: 140,
  periodicAmount: 140,
  periodsLeft: 3,
  periodType: 'Monthly',
});
const history = {
  entries: [{ transactionDate: new Date(2027, 0, 2), transactionType: 'Purchase', amount: -40 }],
  more: false,
};

/**
 * The counter subscribes before any test step, so it counts every notification from the histories,
 * not those of the allowances store.
 */
function stores() {
  const allowances = storeOfLoads(new AppSharedPreferences(new MemoryStore()), student);
  const spending = new SpendingHistoryStore(allowances);
  let heard = 0;
  spending.subscribe(() => {
    heard += 1;
  });
  return { allowances, spending, heard: () => heard };
}

describe('the histories the cards pace by', () => {
  it('keep what the history screen loaded through later loads of the allowances', () => {
    const { allowances, spending, heard } = stores();
    allowances.loaded([meals], OWNER);
    spending.take('MEAL', history);
    allowances.loaded([meals], OWNER);

    // `toBe` holds because the map is copied on `take` while the history object itself is passed
    // through.
    expect(spending.of('MEAL')).toBe(history);
    expect(spending.of('BOOK')).toBeUndefined();
    // Only `take` notifies: a load that is not stale leaves the histories untouched.
    expect(heard()).toBe(1);
  });

  // With nothing loaded, `budgets()` is undefined, and the histories treat that call like a stale
  // one.
  it.each([
    [
      'after a load',
      (allowances: ReturnType<typeof stores>['allowances']) => allowances.loaded([meals], OWNER),
    ],
    ['before any load of the run', () => {}],
  ])('are forgotten when money moves, %s', (_case, arrange) => {
    const { allowances, spending, heard } = stores();
    arrange(allowances);
    spending.take('MEAL', history);
    allowances.markStale();

    expect(spending.of('MEAL')).toBeUndefined();
    // One call for `take`, one for the clearing.
    expect(heard()).toBe(2);
  });
});
