/*
 * Checks when a low balance raises an alert, how periods are named and how a typed threshold is
 * read. Balances are in rand but thresholds are in cents, so 12.5 is compared as 1250.
 */
import { describe, expect, it } from 'vitest';
import { lowBalanceAlerts, periodKey, thresholdFromText } from './low-balance';

const data = {
  categoryCode: 'DATA',
  categoryDescription: 'Data And Airtime',
  balance: 12.5,
  periodType: 'Monthly',
};
const meals = { categoryCode: 'MEAL', categoryDescription: 'Meals', balance: 300, periodType: 'Semester' };
/**
 * Months count from zero, so 11 is December; the day is a Sunday.
 */
const now = new Date(2026, 11, 20, 10, 0);

describe('low-balance alerts', () => {
  // In the last case both balances are under their thresholds, but MEAL was already alerted for
  // the period starting 1 July, leaving DATA alone.
  it.each([
    ['a balance under the threshold is alerted', { DATA: 5000 }, {}, ['DATA']],
    ['a balance equal to it is not', { DATA: 1250 }, {}, []],
    ['an allowance without a threshold is not', { MEAL: 100 }, {}, []],
    ['once per period: already alerted this month', { DATA: 5000 }, { DATA: '2026-12-01' }, []],
    ['a new period alerts again', { DATA: 5000 }, { DATA: '2026-11-01' }, ['DATA']],
    ['each allowance on its own', { DATA: 5000, MEAL: 50000 }, { MEAL: '2026-07-01' }, ['DATA']],
  ])('%s', (_case, thresholds, alerted, expected) => {
    const result = lowBalanceAlerts([data, meals], thresholds, alerted, now);
    expect(result.alerts.map((alert) => alert.categoryCode)).toEqual(expected);
    // Each new alert must be recorded under the current period, or it would repeat.
    for (const code of expected)
      expect(result.alerted[code]).toBe(periodKey(code === 'DATA' ? 'Monthly' : 'Semester', now));
  });

  it('says which allowance, what is left and the threshold', () => {
    const [alert] = lowBalanceAlerts([data], { DATA: 5000 }, {}, now).alerts;
    expect(alert).toEqual({
      categoryCode: 'DATA',
      title: 'Low balance',
      body: 'Data And Airtime: R 12.50 left, under your alert of R 50.00.',
    });
  });

  it('names periods by their first day, and an unknown type by its month', () => {
    expect(periodKey('Semester', now)).toBe('2026-07-01');
    // Weeks start on Monday: Sunday 20 December belongs to the week of the 14th.
    expect(periodKey('Weekly', now)).toBe('2026-12-14');
    expect(periodKey('Fortnightly', now)).toBe('2026-12-01');
  });

  // Blank text gives null, while unreadable text gives undefined; callers must keep the two apart.
  it.each([
    ['50', 5000],
    ['49.95', 4995],
    ['12,5', 1250],
    ['  ', null],
    ['-5', undefined],
    ['5.005', undefined],
    ['R 50', undefined],
  ])('reads the threshold %j', (text, cents) => {
    expect(thresholdFromText(text)).toBe(cents);
  });
});
