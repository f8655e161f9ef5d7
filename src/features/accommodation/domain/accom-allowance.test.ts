/*
 * Tests how the accommodation balance is found: first in the cached list of allowances, then
 * through the service, whose good answer replaces that list. `setUp` builds a new cache, a
 * scripted service and the class under test for each case, so a test can check the returned cents,
 * the requests made and what the cache holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { StudentData } from '../../../core/database/student-table';
import { ServerFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import { AppSharedPreferences, PreferenceKeys } from '../../../core/util/app-shared-preferences';
import { Budget } from '../../budgets/domain/budget';
import { BudgetData } from '../../budgets/domain/budget-data';
import type { Params } from '../../budgets/domain/budget-use-case';
import { AccomAllowance } from './accom-allowance';

const allowance = (categoryCode: string, balance: number) =>
  new BudgetData({
    categoryCode,
    balance,
    funder: 'F',
    categoryDescription: categoryCode,
    bursary: 'B',
    spent: 0,
    allocated: 0,
    periodicAmount: 0,
    periodsLeft: 0,
    periodType: 'Monthly',
  });

/** The allowances service as a stateful fake: it answers in turn and records what it was asked. */
class Allowances {
  readonly asked: Params[] = [];
  constructor(private readonly answers: Result<Budget>[]) {}
  async call(params: Params) {
    this.asked.push(params);
    // Answers are used up in order. A call beyond the scripted ones gets a failure instead of
    // throwing, so a test that must rule out calls has to check `asked`.
    return this.answers.shift() ?? failure(new ServerFailure());
  }
}

const enrolled = { loginCode: 'LC-FIRST', studentNumber: '218775310', institutionCode: 'UPR' } as StudentData;
/**
 * Two students who differ only in login code, which lets a test prove that the first one is used.
 */
const students = {
  getAllStudents: async () => [enrolled, { ...enrolled, loginCode: 'LC-LAST' } as StudentData],
};

function setUp(cached: unknown, answers: Result<Budget>[]) {
  const cache = new AppSharedPreferences();
  // With `undefined` nothing is stored, which stands for a session in which no allowances were
  // loaded.
  if (cached !== undefined) cache.setDataValue(PreferenceKeys.budgets, cached);
  const service = new Allowances(answers);
  return { cache, service, balance: new AccomAllowance(cache, service, students) };
}

describe('the accommodation allowance balance', () => {
  it("comes from the cards' list when it holds the allowance, without asking the service", async () => {
    const { service, balance } = setUp([allowance('MEAL', 10), allowance('ACC', 3250.5)], []);
    // The balance is held in rand and returned in cents: 3250.5 becomes 325050.
    expect(await balance.balanceCents()).toBe(325050);
    expect(service.asked).toEqual([]);
  });

  it('is fetched with the enrolment login code when the list has none, and the cards get the new list', async () => {
    const loaded = [allowance('ACC', 1750)];
    const { cache, service, balance } = setUp(
      [allowance('MEAL', 10)],
      [success(new Budget(true, '', loaded))],
    );
    expect(await balance.balanceCents()).toBe(175000);
    expect(service.asked).toEqual([
      expect.objectContaining({ loginCode: 'LC-FIRST', payload: '218775310|UPR' }),
    ]);
    // `toBe` compares identity: the cache must hold the very array the service returned.
    expect(cache.getDataValue(PreferenceKeys.budgets)).toBe(loaded);
  });

  // In the second case the load succeeds and its empty list is stored, but the lookup by category
  // then finds nothing, so the result is the same as for a failure.
  it.each<[string, Result<Budget>]>([
    ['a failed load', failure(new ServerFailure())],
    ['a load without the allowance', success(new Budget(true, '', []))],
  ])('is unknown after %s', async (_case, answer) => {
    const { balance } = setUp(undefined, [answer]);
    expect(await balance.balanceCents()).toBeUndefined();
  });

  // Calls `refresh` directly, because it goes to the service whatever the cache holds.
  it('keeps the earlier list when a load fails', async () => {
    const earlier = [allowance('MEAL', 10)];
    const { cache, balance } = setUp(earlier, [failure(new ServerFailure())]);
    await balance.refresh();
    expect(cache.getDataValue(PreferenceKeys.budgets)).toBe(earlier);
  });
});
