// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentStudent } from '../../../core/database/current-student';
import type { StudentData } from '../../../core/database/student-table';
import { createServiceLocator } from '../../../core/service_locator/registry';
import { RegistryProvider } from '../../../core/service_locator/registry-context';
import { AppSharedPreferences } from '../../../core/util/app-shared-preferences';
import { BudgetData } from '../domain/budget-data';
import { BudgetsSource } from '../domain/budgets-source';
import { keepBalances } from '../domain/kept-balances';
import { storeOfLoads } from '../testing/budgets-store-fixture';
import { MemoryStore } from '../testing/memory-store';
import { LowBalanceSettings } from './LowBalanceSettings';

// React reads this flag to know that `act` is in use; without it, updates wrapped in `act` log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Just the two fields these tests need; the cast stands in for the rest of the record.
 */
const student = { studentNumber: '221044', institutionCode: 'UPT' } as StudentData;
/**
 * The student number and the institution code of `student`, joined by a bar. It has to stay in
 * step with `student`, as the loads and the kept balances below are filed under it.
 */
const OWNER = '221044|UPT';

const allowance = (categoryCode: string, categoryDescription: string) =>
  new BudgetData({
    categoryCode,
    categoryDescription,
    balance: 60,
    funder: 'Student Aid Fund',
    bursary: 'Merit Award',
    spent: 40,
    allocated: 100,
    periodicAmount: 100,
    periodsLeft: 3,
    periodType: 'MONTHLY',
  });

let root: Root;
// Unmounting comes first and inside `act`, so effect cleanups finish before the page is emptied.
// `fields` counts inputs in the whole document, so a section left behind would add to the next
// test's count.
afterEach(async () => {
  await act(async () => root.unmount());
  document.body.replaceChildren();
});

/**
 * The default store is built on the same `prefs` that are registered below. A test that must reach
 * the store before the first render passes its own, and `after` is rendered as a sibling behind
 * the section.
 */
async function showSettings(
  prefs: AppSharedPreferences,
  store = storeOfLoads(prefs, student),
  after?: ReactNode,
) {
  const registry = createServiceLocator();
  registry.registerSingleton(AppSharedPreferences, prefs);
  registry.registerSingleton(
    CurrentStudent,
    new CurrentStudent({ getAllStudents: async () => [student], updateStudent: async () => true }),
  );
  registry.registerSingleton(BudgetsSource, store);
  root = createRoot(document.body.appendChild(document.createElement('div')));
  // The awaited `act` lets the first render, its effects and the promises they settle finish
  // before a test looks at the page.
  await act(async () =>
    root.render(
      <RegistryProvider registry={registry}>
        <LowBalanceSettings />
        {after}
      </RegistryProvider>,
    ),
  );
  return store;
}

/** Rendered after the section and before its effects run, where a reply can land: a load ends. */
function LoadEnds({ store }: { store: ReturnType<typeof storeOfLoads> }) {
  // Called while rendering, not in an effect. React renders siblings in order and runs effects
  // after the commit, so the section has already read the store but does not listen yet. A section
  // that relied on its listener alone would miss this load.
  store.loaded([allowance('MPA', 'Multi-Purpose')], OWNER);
  return null;
}

/** The threshold fields shown, one an allowance. */
const fields = () => document.querySelectorAll('input').length;

describe('the low-balance alerts section', () => {
  it('is absent until a load brings the allowances, then shows one field each', async () => {
    const prefs = new AppSharedPreferences(new MemoryStore());
    const store = await showSettings(prefs);
    expect(document.body.textContent).not.toContain('LOW-BALANCE ALERTS');

    // The home screen's first load ends while the account tab is already open.
    await act(async () => store.loaded([allowance('MPA', 'Multi-Purpose')], OWNER));
    expect(document.body.textContent).toContain('LOW-BALANCE ALERTS');
    expect(fields()).toBe(1);

    // A later load of this run, with another allowance, shows it too.
    await act(async () =>
      store.loaded([allowance('MPA', 'Multi-Purpose'), allowance('DATA', 'Data And Airtime')], OWNER),
    );
    // The second load repeats MPA and adds DATA, so two fields, not three: a load replaces the
    // list instead of adding to it.
    expect(fields()).toBe(2);
  });

  it('shows the allowances of a load that ended after its first render, before it listened', async () => {
    const prefs = new AppSharedPreferences(new MemoryStore());
    const store = storeOfLoads(prefs, student);
    await showSettings(prefs, store, <LoadEnds store={store} />);
    expect(fields()).toBe(1);
  });

  it('shows the allowances kept from an earlier run at once', async () => {
    const store = new MemoryStore();
    // Written through one preferences object and read through another over the same `MemoryStore`,
    // as after a restart: only what reached the store can carry over. No load happens in this
    // test, so the field must come from the kept balances.
    keepBalances(new AppSharedPreferences(store), OWNER, [allowance('DATA', 'Data And Airtime')], new Date());
    await showSettings(new AppSharedPreferences(store));
    expect(document.body.textContent).toContain('LOW-BALANCE ALERTS');
    expect(fields()).toBe(1);
  });
});
