/*
 * Checks which of two balances the history summary shows, by pairing one fixed opening time with
 * stores loaded a few minutes before or after it.
 */
import { describe, expect, it } from 'vitest';
import type { LoadedAllowances } from '../../../core/money_movement/allowances-store';
import { headerBalance } from './header-balance';

const OPENED = new Date(2027, 0, 5, 10, 0);
/**
 * Negative minutes put the load before the opening: loaded(-3, 1) holds 1 cent, so the result
 * 833.01 shows that the older store was passed over.
 */
const loaded = (minutes: number, balanceCents = 78751, categoryCode = 'MPA'): LoadedAllowances => ({
  balances: [{ categoryCode, name: 'Multi-Purpose', balanceCents }],
  loadedAt: new Date(OPENED.getTime() + minutes * 60_000),
  stale: false,
});

describe('the balance of the history summary', () => {
  it.each<[string, LoadedAllowances | undefined, number]>([
    ['the store loaded after the history opened', loaded(3), 787.51],
    ['the store loaded before, as the card showed it', loaded(-3, 1), 833.01],
    ['no allowances loaded this run', undefined, 833.01],
    ['a load without this allowance', loaded(3, 100, 'MEAL'), 833.01],
  ])('%s', (_case, latest, shown) => {
    expect(headerBalance(833.01, OPENED, latest, 'MPA')).toBe(shown);
  });
});
