/*
 * Exercises the kept list of payees at two levels: the plain functions that read and rewrite the
 * stored entry, and the class that first finds out who is signed in. An in-memory store stands
 * under the preferences, so a test can look at what is left in it or open it a second time.
 */
import { describe, expect, it } from 'vitest';
import { AppSharedPreferences, KeptKeys } from '../../../core/util/app-shared-preferences';
import { MemoryStore } from '../../budgets/testing/memory-store';
import { type RecentPayee, RecentPayees, recentPayees, rememberPayee } from './recent-payees';

/**
 * The owner key has to equal what the class derives from the session in the last test, or the
 * entry written there would be forgotten on reading.
 */
const AMAHLE = '219905678|UCT';
const payee = (identityNumber: string, name: string | undefined, paidAt: number): RecentPayee => ({
  identityNumber,
  name,
  paidAt,
});

/** The payees after remembering each of `paid` in turn. */
function after(...paid: RecentPayee[]): RecentPayee[] {
  // A new store for each call keeps the rows independent of each other.
  const prefs = new AppSharedPreferences(new MemoryStore());
  for (const each of paid) rememberPayee(prefs, AMAHLE, each);
  return recentPayees(prefs, AMAHLE);
}

describe('the recent payees', () => {
  // In the last row, payee 1 has dropped out once 6 is stored, leaving 6, 5, 4, 3, 2. Paying 2
  // again moves it to the front with time 7 and pushes nobody out.
  it.each<[string, RecentPayee[], RecentPayee[]]>([
    [
      'the latest paid first',
      [payee('0009235432081', 'Sipho Dlamini', 1), payee('0104155123087', 'Naledi Mokoena', 2)],
      [payee('0104155123087', 'Naledi Mokoena', 2), payee('0009235432081', 'Sipho Dlamini', 1)],
    ],
    [
      'one identity number once, however it was typed, as typed the last time',
      [
        payee('0009235432081', 'Sipho Dlamini', 1),
        payee('0104155123087', 'Naledi', 2),
        payee(' 0009235432081', 'Sipho', 3),
      ],
      [payee(' 0009235432081', 'Sipho', 3), payee('0104155123087', 'Naledi', 2)],
    ],
    [
      'a payment by number alone keeps the name known before',
      [payee('0009235432081', 'Sipho Dlamini', 1), payee('0009235432081', undefined, 2)],
      [payee('0009235432081', 'Sipho Dlamini', 2)],
    ],
    [
      'the last five distinct payees only',
      [1, 2, 3, 4, 5, 6, 2].map((n, i) => payee(`000000000000${n}`, undefined, i + 1)),
      [
        payee('0000000000002', undefined, 7),
        payee('0000000000006', undefined, 6),
        payee('0000000000005', undefined, 5),
        payee('0000000000004', undefined, 4),
        payee('0000000000003', undefined, 3),
      ],
    ],
  ])('%s', (_case, paid, listed) => {
    // The strict comparison also requires the `name` key to be present when its value is
    // undefined.
    expect(after(...paid)).toStrictEqual(listed);
  });

  it('outlast the run, for the student who paid them only', () => {
    // New preferences over the same store stand for a later run of the app.
    const store = new MemoryStore();
    rememberPayee(new AppSharedPreferences(store), AMAHLE, payee('0009235432081', 'Sipho Dlamini', 1));
    expect(recentPayees(new AppSharedPreferences(store), AMAHLE)).toStrictEqual([
      payee('0009235432081', 'Sipho Dlamini', 1),
    ]);
    // The phone enrolled again for another student: the payees of the first are gone for good.
    expect(recentPayees(new AppSharedPreferences(store), '1|X')).toStrictEqual([]);
    // The order of these reads matters: reading as the other student removed the entry, so the
    // first student now finds nothing either.
    expect(recentPayees(new AppSharedPreferences(store), AMAHLE)).toStrictEqual([]);
  });

  it('are none, and forgotten, when the entry cannot be read', () => {
    const store = new MemoryStore();
    const prefs = new AppSharedPreferences(store);
    // One payee with an empty identity number makes the whole entry unreadable, so it is removed
    // rather than filtered, and the store ends up empty.
    prefs.keepValue(KeptKeys.recentPayees, { owner: AMAHLE, payees: [{ identityNumber: '', paidAt: 1 }] });
    expect(recentPayees(prefs, AMAHLE)).toStrictEqual([]);
    expect(store.items.size).toBe(0);
  });

  it('are remembered for the signed-in student and tell who listens; none before one signed in', async () => {
    const prefs = new AppSharedPreferences(new MemoryStore());
    const session = { studentNumber: '219905678', institutionCode: 'UCT' };
    // The fixed clock supplies the default payment time, hence the 7 expected below.
    const signedIn = new RecentPayees(prefs, { session: async () => session }, () => new Date(7));
    let told = 0;
    signedIn.subscribe(() => {
      told += 1;
    });
    await signedIn.remember('0009235432081', 'Sipho Dlamini');
    expect(told).toBe(1);
    expect(recentPayees(prefs, AMAHLE)).toStrictEqual([payee('0009235432081', 'Sipho Dlamini', 7)]);

    // Shares the preferences with the signed-in instance. With no owner it neither writes nor
    // reads the entry, so the payee stored before survives, as the last line confirms.
    const nobody = new RecentPayees(prefs, { session: async () => undefined });
    await nobody.remember('0104155123087', undefined);
    expect(await nobody.list()).toStrictEqual([]);
    expect(await signedIn.list()).toHaveLength(1);
  });
});
