/*
 * Checks that balances written to the phone's storage are read back as full records for their
 * owner, that a later save replaces the earlier one, and that an entry which fails the owner or
 * shape check is removed on reading.
 */
import { describe, expect, it } from 'vitest';
import { AppSharedPreferences, KeptKeys } from '../../../core/util/app-shared-preferences';
import { MemoryStore } from '../testing/memory-store';
import { BudgetData } from './budget-data';
import { keepBalances, keptBalances } from './kept-balances';

const meals = new BudgetData({
  categoryCode: 'MEAL',
  categoryDescription: 'Meals',
  balance: 1250.5,
  funder: 'National Student Financial Aid',
  bursary: 'Merit Award',
  spent: 1749.5,
  allocated: 3000,
  periodicAmount: 1500,
  periodsLeft: 2,
  periodType: 'Semester',
});
const SIPHO = '201804417|PON';
/**
 * Without a zone this parses as local time; it is stored as whole milliseconds, so the date comes
 * back equal.
 */
const saved = new Date('2026-12-20T14:05:00');

describe('the kept balances', () => {
  it('come back on the next run as the same records with their time', () => {
    const store = new MemoryStore();
    keepBalances(new AppSharedPreferences(store), SIPHO, [meals], saved);

    // A second preferences object over the same store stands for the next start, so the values
    // must come from storage and not from memory.
    const kept = keptBalances(new AppSharedPreferences(store), SIPHO);
    expect(kept).toEqual({ savedAt: saved, budgets: [meals] });
    // `toEqual` ignores classes, so this separately proves the plain stored fields were rebuilt as
    // `BudgetData`.
    expect(kept?.budgets[0]).toBeInstanceOf(BudgetData);
  });

  it('a later load replaces them', () => {
    const prefs = new AppSharedPreferences(new MemoryStore());
    keepBalances(prefs, SIPHO, [meals], saved);
    keepBalances(prefs, SIPHO, [], new Date('2026-12-20T15:00:00'));
    // An empty list is a valid kept entry, distinct from undefined, which means nothing is kept.
    expect(keptBalances(prefs, SIPHO)?.budgets).toEqual([]);
  });

  it.each([
    [
      'another student enrolled the phone',
      (prefs: AppSharedPreferences) => keepBalances(prefs, '1|X', [meals], saved),
    ],
    [
      'the entry lost a member',
      (prefs: AppSharedPreferences) =>
        prefs.keepValue(KeptKeys.balances, {
          owner: SIPHO,
          savedAt: 1,
          budgets: [{ ...meals, balance: '1.00' }],
        }),
    ],
  ])('are never shown when %s, and are forgotten', (_case, arrange) => {
    const store = new MemoryStore();
    const prefs = new AppSharedPreferences(store);
    arrange(prefs);
    expect(keptBalances(prefs, SIPHO)).toBeUndefined();
    // Reading has a side effect: the refused entry is deleted, not just hidden.
    expect(store.items.size).toBe(0);
  });
});
