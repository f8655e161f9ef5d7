/*
 * Checks how BudgetModel.fromJson treats a faulty reply. A broken allowance is dropped and named
 * in `unread` while its neighbours stay, whereas a reply whose outer shape is wrong raises an
 * error. Each case spreads one valid allowance and spoils as little of it as it needs.
 */
import { describe, expect, it } from 'vitest';
import { BudgetDataModel, BudgetModel } from './budget-model';

const meals = {
  categoryCode: 'MEAL',
  categoryDescription: 'Meals',
  balance: 1250.5,
  funder: 'National Student Financial Aid',
  bursary: 'Merit Award',
  spent: 1749.5,
  allocated: 3000,
  periodicAmount: 1500,
  periodsLeft: 2,
  periodType: 'Monthly',
};
/**
 * The balance has three decimals on purpose: an amount finer than a cent is still read, and kept
 * as sent.
 */
const books = { ...meals, categoryCode: 'BOOK', categoryDescription: 'Books', balance: 99.999 };

const reply = (...budgets: unknown[]) => ({ success: true, result: 'Budgets found.', budgets });

describe('the allowances of a "get_budgets" reply', () => {
  // Each row holds the case, the broken allowance and the names expected in `unread`. A blank
  // title is still a string and parses, so that row also needs the balance '1' as text to be
  // refused; the title is then trimmed to nothing and the code MEAL is used.
  it.each<[string, unknown, string[]]>([
    ['an amount written as a text', { ...meals, balance: '1250.50' }, ['Meals']],
    ['periods left with decimals', { ...meals, periodsLeft: 1.5 }, ['Meals']],
    ['an absurd allocation', { ...meals, allocated: 1e21 }, ['Meals']],
    ['an amount of null', { ...meals, spent: null }, ['Meals']],
    ['a missing funder', { ...meals, funder: undefined }, ['Meals']],
    ['no card title: named by its code', { ...meals, categoryDescription: ' ', balance: '1' }, ['MEAL']],
    ['neither title nor code', { balance: 'x' }, ['An allowance']],
    ['not an object at all', 42, ['An allowance']],
  ])('keep the others standing and name the one with %s', (_case, broken, unread) => {
    // The broken allowance comes first, so the test also shows that reading goes on after a
    // failure.
    const budget = BudgetModel.fromJson(reply(broken, books));

    expect(budget.budgets).toStrictEqual([new BudgetDataModel(books)]);
    expect(budget.unread).toStrictEqual(unread);
    expect(budget.success).toBe(true);
  });

  it('reads a reply whose every allowance is broken as none, naming each in order', () => {
    const budget = BudgetModel.fromJson(reply({ ...books, spent: '3' }, { ...meals, balance: Infinity }));
    expect(budget.budgets).toStrictEqual([]);
    expect(budget.unread).toStrictEqual(['Books', 'Meals']);
  });

  it.each<[string, unknown]>([
    ['without success', { budgets: [meals] }],
    ['whose budgets are not a list', { success: true, budgets: {} }],
    ['that is not an object', [meals]],
  ])('still refuses a reply %s', (_case, json) => {
    expect(() => BudgetModel.fromJson(json)).toThrow();
  });
});
