import type { Page } from '@playwright/test';
import { cards, openAllowances, SIPHO, setReply } from './balances-steps';
import { expect, test } from './fixtures';
import { reachesRoute } from './login-steps';

// The phone's clock and calendar: Sunday 10 January 2027, noon on campus, ten days into the month.
test.use({ timezoneId: 'Africa/Johannesburg' });
const NOW = new Date('2027-01-10T12:00:00+02:00');

const HISTORY = 'member/transactions-with-category';

const allowance = (categoryCode: string, categoryDescription: string, balance: number) => ({
  categoryCode,
  categoryDescription,
  balance,
  funder: 'National Student Financial Aid',
  bursary: 'Merit Award',
  spent: 1500 - balance,
  allocated: 4500,
  periodicAmount: 1500,
  periodsLeft: 3,
  periodType: 'Monthly',
});

/** One entry as the portal writes it: the campus's wall-clock time without an offset, rand signed. */
const entry = (
  transactionDate: string,
  transactionAmount: number,
  transactionType: string,
  merchant: string,
) => ({
  transactionDate,
  transactionType,
  reference: `REF ${transactionDate.slice(0, 10)}`,
  transactionAmount,
  merchantDesc: merchant,
});

/** This month's load, then the purchases of `spent` (oldest first), and one of last month. */
const historyOf = (...spent: [string, number][]) => ({
  transactions: [
    ...[...spent]
      .reverse()
      .map(([date, amount]) => entry(date, -amount, 'Purchase', 'Main Campus Cafeteria')),
    entry('2027-01-01T08:00:00', 1500, 'Allowance Load', 'Brondavi Funds Transfer'),
    entry('2026-12-28T10:00:00', -900, 'Purchase', 'Main Campus Cafeteria'),
  ],
});

async function openHistoryOf(page: Page, category: string) {
  await cards(page).filter({ hasText: category }).click();
  await reachesRoute(page, '/transactionsPage');
  const summary = page.locator('[data-route="/transactionsPage"]').getByRole('region', { name: 'Summary' });
  await expect(summary).toContainText('Available Balance');
  return summary;
}

async function back(page: Page) {
  await page.locator('[data-route="/transactionsPage"]').getByRole('button', { name: 'Back' }).click();
  await reachesRoute(page, '/budgetPage');
}

test.describe('the pace of spending', () => {
  test('a card whose spending this month outruns its balance says when the money runs out, as its history does', async ({
    app,
    emulator,
  }) => {
    await app.clock.setFixedTime(NOW);
    await setReply(
      emulator.url,
      'get_budgets',
      {
        success: true,
        result: 'Budgets found.',
        budgets: [allowance('MEAL', 'Meals', 400), allowance('BOOK', 'Books', 1400)],
      },
      5,
    );
    await openAllowances(app, emulator.context, SIPHO);
    const meals = cards(app).filter({ hasText: 'Meals' });
    await expect(meals).toContainText('R 400.00');
    // No history loaded yet: the card says nothing of the pace.
    await expect(meals).not.toContainText('At this pace');

    // R 1 100 spent in ten days: R 110 a day empties the R 400 left in four more.
    await setReply(
      emulator.url,
      HISTORY,
      historyOf(['2027-01-02T12:30:00', 1000], ['2027-01-09T13:00:00', 100]),
    );
    const runsOut = 'At this pace the money runs out on 14 January, 18 days before the next payment';
    await expect(await openHistoryOf(app, 'Meals')).toContainText(runsOut);
    await back(app);
    await expect(meals).toContainText(runsOut);

    // R 100 in ten days lasts: a period a week old or more says so.
    await setReply(emulator.url, HISTORY, historyOf(['2027-01-03T09:00:00', 100]));
    const lasts = 'At this pace the money lasts until the next payment';
    await expect(await openHistoryOf(app, 'Books')).toContainText(lasts);
    await back(app);
    await expect(cards(app).filter({ hasText: 'Books' })).toContainText(lasts);
    await expect(meals).toContainText(runsOut);
  });
});
