/*
 * Checks how a period type's name becomes a kind, and how that kind and a moment become the first
 * days of the current and the next period. The names go through the folding in `periodKindOf`
 * before they are looked up.
 */
import { describe, expect, it } from 'vitest';
import { type PeriodKind, periodKindOf, periodOf } from './period';

describe('the period type as the service names it', () => {
  // "  Per   Month " folds to "per month", then "month". A bare "per" has no blank after it, so it
  // stays whole and matches no spelling.
  it.each<[string, PeriodKind | undefined]>([
    ['Monthly', 'month'],
    ['MONTHLY', 'month'],
    ['month', 'month'],
    ['per month', 'month'],
    ['  Per   Month ', 'month'],
    ['Weekly', 'week'],
    ['week', 'week'],
    ['per-week', 'week'],
    ['Semester', 'semester'],
    ['per_semester', 'semester'],
    ['Term', 'quarter'],
    ['termly', 'quarter'],
    ['Quarterly', 'quarter'],
    ['quarter', 'quarter'],
    ['Annual', 'year'],
    ['annually', 'year'],
    ['Yearly', 'year'],
    ['year', 'year'],
    ['per annum', 'year'],
    ['Fortnightly', undefined],
    ['', undefined],
    ['monthlyish', undefined],
    ['per', undefined],
  ])('reads %j as %s', (name, kind) => {
    expect(periodKindOf(name)).toBe(kind);
  });

  // For May (index 4), a quarter starts at 4 - 4 % 3 = 3, April.
  it.each<[string, string, Date, Date, Date]>([
    [
      'a term in May runs April to June',
      'Term',
      new Date(2026, 4, 20),
      new Date(2026, 3, 1),
      new Date(2026, 6, 1),
    ],
    [
      'the last quarter ends with the year',
      'quarterly',
      new Date(2026, 11, 31),
      new Date(2026, 9, 1),
      new Date(2027, 0, 1),
    ],
    ['a semester from 1 July', 'Semester', new Date(2026, 6, 1), new Date(2026, 6, 1), new Date(2027, 0, 1)],
    ['a month on leap day', 'per month', new Date(2028, 1, 29), new Date(2028, 1, 1), new Date(2028, 2, 1)],
  ])('%s', (_case, type, now, start, next) => {
    expect(periodOf(type, now)).toStrictEqual({ start, next });
  });
});
