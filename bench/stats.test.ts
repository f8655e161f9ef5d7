/*
 * Pins down the arithmetic behind the bench's figures, from raw samples or pairs through to the
 * printed text.
 */
import { describe, expect, it } from 'vitest';
import { formatSpread, pairRatios, spread } from './stats';

describe('spread', () => {
  it.each([
    ['an odd count takes the middle value', [5, 1, 3], { median: 3, low: 1, high: 5, count: 3 }],
    [
      'an even count averages the two middle values',
      [4, 1, 3, 2],
      { median: 2.5, low: 1, high: 4, count: 4 },
    ],
    ['a failed sample (NaN) is left out', [2, Number.NaN, 4], { median: 3, low: 2, high: 4, count: 2 }],
  ])('%s', (_case, values, expected) => {
    expect(spread(values)).toEqual(expected);
  });

  it('reports nothing measured as NaN, not as zero', () => {
    // NaN equals nothing, itself included, hence the dedicated matcher.
    expect(spread([]).median).toBeNaN();
  });
});

describe('pair ratios', () => {
  it('divides each pair on its own, so one slow pair does not shift the others', () => {
    const ratios = pairRatios([
      [120, 100],
      [600, 500],
      [130, 100],
    ]);
    // The pair 600 and 500 gives 1.2 like 120 and 100, although both its loads were five times
    // slower.
    expect(ratios).toEqual([1.2, 1.2, 1.3]);
    expect(formatSpread(spread(ratios), 2, '×')).toBe('1.20× (1.20–1.30)');
  });
});
