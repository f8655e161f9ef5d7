import type { Page } from '@playwright/test';
import { demoAllowances } from '../../emulator/features/budgets';
import { BudgetData } from '../../src/features/budgets/domain/budget-data';
import { runwayOf, runwayText } from '../../src/features/budgets/domain/runway';
import { AMAHLE, cards, injectFault, openAllowances, REQUEST_FAILED, SIPHO } from './balances-steps';
import { expect, test } from './fixtures';
import { reachesRoute } from './login-steps';
import { openRoute } from './session';

/** The card sentence the student should read for a demo allowance today. */
function sentenceFor(identityNumber: string, category: string): string {
  const fields = demoAllowances[identityNumber]?.find((a) => a.categoryCode === category);
  const runway = fields && runwayOf(new BudgetData(fields), new Date());
  if (!runway) throw new Error(`no runway for ${category}`);
  return runwayText(runway);
}

const age = (page: Page) => page.locator('[data-route="/budgetPage"]').getByTestId('balances-age');
const hhmm = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

test.describe('the runway on the cards', () => {
  test('each card says how much a day the money allows, as part of what the card reads', async ({
    app,
    emulator,
  }) => {
    await openAllowances(app, emulator.context, AMAHLE);
    await expect(cards(app)).toHaveCount(4);

    const multi = cards(app).filter({ hasText: 'Multi-Purpose' });
    await expect(multi).toContainText(sentenceFor(AMAHLE, 'MPA'));
    expect(sentenceFor(AMAHLE, 'MPA')).toMatch(/^About R \d+\.\d\d a day until the next payment$/);
    await expect(cards(app).filter({ hasText: 'Meals' })).toContainText(
      'Nothing left to spend until the next payment',
    );
    // The sentence is one text: a screen reader says it whole, inside the card's name.
    await expect(multi).toHaveAccessibleName(new RegExp(sentenceFor(AMAHLE, 'MPA').replace(/\./g, '\\.')));
    await expect(cards(app).nth(0)).toContainText('AvailableR 3250.00Allocated FundR 36000.00');
  });
});

test.describe('balances kept on the phone', () => {
  test('offline, the cards keep the last balances and say how old they are', async ({ app, emulator }) => {
    await openAllowances(app, emulator.context, SIPHO);
    await expect(cards(app)).toHaveCount(3);
    await expect(age(app)).toHaveCount(0);
    const loadedAt = new Date();

    await app.context().setOffline(true);
    await openRoute(app, '/budgetPage');
    await reachesRoute(app, '/budgetPage');
    const dialog = app.getByRole('dialog');
    await expect(dialog).toContainText(`${REQUEST_FAILED}.`);
    await dialog.getByRole('button', { name: 'Close' }).click();

    await expect(cards(app)).toHaveCount(3);
    await expect(cards(app).nth(0)).toContainText('R 1250.50');
    await expect(age(app)).toHaveText(new RegExp(`^As of (${hhmm(loadedAt)}|\\d\\d:\\d\\d) today$`));
  });

  test('the next start shows the kept balances at once, until a fresh load replaces them', async ({
    app,
    emulator,
  }) => {
    await openAllowances(app, emulator.context, SIPHO);
    await expect(cards(app)).toHaveCount(3);

    await app.reload();
    await app.waitForFunction(() => window.quorvelDev?.routes().at(-1) === 'studentLoginPage');
    await injectFault(emulator.url, { action: 'get_budgets' }, 'delay', { ms: 2500 });
    await openRoute(app, '/budgetPage');
    await reachesRoute(app, '/budgetPage');

    await expect(cards(app)).toHaveCount(3);
    await expect(cards(app).nth(0)).toContainText('R 1250.50');
    await expect(age(app)).toHaveText(/^As of \d\d:\d\d today$/);
    await expect(app.getByRole('progressbar')).toBeVisible();

    await expect(app.getByRole('progressbar')).toHaveCount(0, { timeout: 8000 });
    await expect(age(app)).toHaveCount(0);
    await expect(cards(app)).toHaveCount(3);
  });
});
