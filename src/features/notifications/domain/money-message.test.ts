/*
 * Checks `isAboutMoney` on titles and bodies, including null and absent ones, with the expected
 * answer beside each.
 */
import { describe, expect, it } from 'vitest';
import { isAboutMoney } from './money-message';

describe('a push message about money', () => {
  it.each<[string, { title?: string | null; body?: string | null }, boolean]>([
    ['a payment made', { title: 'Payment', body: 'Payment of R25.00 to Campus Grill' }, true],
    [
      'a payment received',
      { title: 'Payment received', body: 'Sipho Dlamini paid you R 15.00: Lunch' },
      true,
    ],
    ['an amount in the title only', { title: 'R 500.00 loaded', body: null }, true],
    ['thousands with a blank', { body: 'R 1 250.00 is available.' }, true],
    ['no amount', { title: 'Card blocked', body: 'Your card was blocked.' }, false],
    ['a letter R inside a word', { body: 'Your PAR4 form is ready' }, false],
    ['nothing', {}, false],
  ])('%s', (_case, notification, aboutMoney) => {
    // One digit after "R" is enough, so "R 1 250.00" matches at "R 1"; in "PAR4" the letter before
    // the "R" rules it out.
    expect(isAboutMoney(notification)).toBe(aboutMoney);
  });
});
