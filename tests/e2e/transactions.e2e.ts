/*
 * Drives the transaction history in the browser against the emulator and compares what the page
 * shows with rows read straight from the emulator's database. Tests that need special data, a
 * fault or a fixed reply set it up before they open the history, because the request follows soon
 * after the screen opens. The expected entries go through the app's own model and date formatter,
 * so the comparison covers the request, the order and the layout of the list. The tests cover a
 * normal load, the folding summary, the chart and type filter after a payment, failed loads and an
 * empty list.
 */
import type { Locator, Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { portalTransaction, transactionsOf } from '../../emulator/features/budgets';
import { studentByIdentity } from '../../emulator/features/students';
import { TransactionDataModel } from '../../src/core/portal/models/transaction-data-model';
import { formatTransactionDate } from '../../src/features/transaction_history/presentation/transaction-texts';
import {
  AMAHLE,
  cards,
  injectFault,
  openAllowances,
  REQUEST_FAILED,
  SIPHO,
  setReply,
} from './balances-steps';
import { expect, test } from './fixtures';
import { reachesRoute } from './login-steps';

// Far from the portal's zone: a time-zone conversion of the dates would show.
test.use({ timezoneId: 'America/New_York' });

/**
 * Serves both as the URL ending by which requests and responses are recognised and as the path for
 * injected faults and fixed replies.
 */
const HISTORY = 'member/transactions-with-category';
/**
 * 600 days × 86,400,000 ms a day = 51,840,000,000 ms.
 */
const SIX_HUNDRED_DAYS_MS = 51_840_000_000;

/** Opens the history of the allowance on the card named `category`. */
async function openHistory(page: Page, emulator: EmulatorContext, identityNumber: string, category: string) {
  // The steps depend on each other: the card exists once the allowances are open, and the click
  // needs `category` to match a single card, since Playwright refuses to click an ambiguous
  // locator.
  await openAllowances(page, emulator, identityNumber);
  await cards(page).filter({ hasText: category }).click();
  await reachesRoute(page, '/transactionsPage');
}

/** The lines an element shows, as the student reads them. */
const linesOf = async (element: Locator) =>
  (await element.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

/**
 * Scoped to the history's own route, so that entries elsewhere in the page are not counted. The
 * locator is resolved anew at each use and follows the list as filters change it.
 */
const entries = (page: Page) => page.locator('[data-route="/transactionsPage"] [data-entry]');
/**
 * A lookup by role normally skips hidden elements. `includeHidden` keeps the summary reachable
 * while it is folded, so that its attribute and height can still be read.
 */
const summary = (page: Page) => page.getByRole('region', { name: 'Summary', includeHidden: true });

/** The newest 100 transactions of the allowance as the app reads them from the portal. */
function newestTransactions(emulator: EmulatorContext, identityNumber: string, budgetType: string) {
  // The window ends at the moment of the call, so a transaction made beforehand is included. An
  // unknown student becomes id -1 rather than an exception. Each result pairs the raw row with the
  // model parsed from its portal form, so a test can compare either side.
  const now = Date.now();
  const student = studentByIdentity(emulator.db, identityNumber);
  return transactionsOf(emulator.db, student?.id ?? -1, {
    budgetType,
    startEpoch: now - SIX_HUNDRED_DAYS_MS,
    endEpoch: now,
    pageNumber: 1,
    pageSize: 100,
  }).map((row) => ({ row, read: TransactionDataModel.fromJson(portalTransaction(row)) }));
}

test.describe('the transaction history', () => {
  test('asks for page 1 of 100 over exactly 600 days and lists the entries as the portal sent them', async ({
    app,
    emulator,
  }) => {
    // The counter is attached before the screen opens and keeps running until the end of the test,
    // so a repeated request would also be counted.
    let requests = 0;
    app.on('request', (sent) => {
      if (sent.url().endsWith(HISTORY)) requests += 1;
    });
    // Registered before the navigation and awaited after it; a wait that began after the click
    // could miss the request.
    const request = app.waitForRequest((sent) => sent.url().endsWith(HISTORY));
    await openHistory(app, emulator.context, AMAHLE, 'Meals');

    const body = (await request).postDataJSON() as Record<string, unknown>;
    // Comparing the key list as an array also fixes the order in which the fields are sent, which
    // `toMatchObject` on the next line ignores.
    expect(Object.keys(body)).toEqual(['budgetType', 'endEpoch', 'pageNumber', 'pageSize', 'startEpoch']);
    expect(body).toMatchObject({ budgetType: 'MEAL', pageNumber: 1, pageSize: 100 });
    expect(Number(body.endEpoch) - Number(body.startEpoch)).toBe(SIX_HUNDRED_DAYS_MS);

    await expect(entries(app)).toHaveCount(100);
    await expect(summary(app)).toContainText('R -12.50Available Balance');
    await expect(summary(app)).toContainText('R 2000.0Allocated Balance National Student Financial Aid');
    await expect(summary(app)).toContainText('Bursary Meal Allowance');

    const expected = newestTransactions(emulator.context, AMAHLE, 'MEAL');
    const [newest] = expected;
    if (!newest) throw new Error('no transactions');
    // The merchant's words each take a line of their own, and the last one shares its line with
    // the type: "Campus Corner Cafe" with "Purchase" reads "Campus", "Corner", "Cafe - Purchase".
    const words = newest.read.merchant.split(' ');
    expect(await linesOf(entries(app).first())).toEqual([
      `R ${newest.read.amount.toFixed(2)}`,
      ...words.slice(0, -1),
      `${words.at(-1)} - ${newest.read.transactionType}`,
      newest.read.reference,
      formatTransactionDate(newest.read.transactionDate),
    ]);
    // The date shows the portal's wall-clock text unchanged.
    expect(formatTransactionDate(newest.read.transactionDate)).toContain(
      newest.row.transaction_date.slice(11, 16),
    );

    // The index found here is also used as the position on the screen, so the page and the query
    // must agree on the order. `findIndex` gives -1 when no such row is among the 100, and the
    // next check stops the test there.
    const older = expected.findIndex(({ row }) => row.older_keys === 1);
    expect(older).toBeGreaterThanOrEqual(0);
    const olderEntry = expected[older]?.read;
    await expect(entries(app).nth(older)).toContainText(`R ${olderEntry?.amount.toFixed(2)}`);
    await expect(entries(app).nth(older)).toContainText(`${olderEntry?.merchant.split(' ').at(-1)} - `);
    // One screen asks once, a second after it opened.
    await app.waitForTimeout(1200);
    expect(requests).toBe(1);
  });

  test('scrolling past 50 pixels folds the summary away and the top brings it back', async ({
    app,
    emulator,
  }) => {
    await openHistory(app, emulator.context, SIPHO, 'Meals');
    await expect(entries(app)).toHaveCount(100);
    const list = app.getByRole('list', { name: 'Transactions' });
    await expect(summary(app)).toHaveAttribute('data-collapsed', 'false');

    // 40 is below the threshold of 50, so nothing may fold. The pause matters because the
    // attribute is already "false": without it the check would pass before a late fold could show.
    await list.evaluate((element) => element.scrollTo({ top: 40 }));
    await app.waitForTimeout(300);
    await expect(summary(app)).toHaveAttribute('data-collapsed', 'false');

    // The wheel event goes to whatever lies under the pointer, so the pointer has to be over the
    // list first.
    await list.hover();
    await app.mouse.wheel(0, 400);
    await expect(summary(app)).toHaveAttribute('data-collapsed', 'true');
    // The attribute can change before the height has finished shrinking, so the height is polled
    // until it reaches 0.
    await expect
      .poll(() => summary(app).evaluate((element) => element.getBoundingClientRect().height))
      .toBe(0);

    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(summary(app)).toHaveAttribute('data-collapsed', 'false');
    await expect(summary(app)).toBeVisible();
  });
});

/** Amahle pays Sipho from her multi-purpose allowance: the portal's peer transfer, as her phone sends it. */
async function amahlePaysSipho(emulator: { url: string; context: EmulatorContext }, cents: number) {
  // The transfer goes straight to the emulator over HTTP with a session issued for her, so the
  // page under test takes no part in it. `cents` is a whole number of cents: 15000 is R 150.00.
  const amahle = studentByIdentity(emulator.context.db, AMAHLE);
  if (!amahle) throw new Error('no Amahle');
  const reply = await fetch(`${emulator.url}portal/member/banking/perform-peer-transfer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: emulator.context.sessions.issue(amahle.id) },
    body: JSON.stringify({ amount: cents, peerIdNumber: SIPHO, reference: 'Lunch', pin: '97531' }),
  });
  // A refused transfer stops the test here, rather than later as a puzzling gap in the history.
  expect(reply.status).toBe(200);
}

test.describe('money out', () => {
  test('a payment to another student counts in the spending chart and is filed under "Money out" and "Peer payments"', async ({
    app,
    emulator,
  }) => {
    // Made now on the campus's clock, which is hours ahead of this phone's.
    await amahlePaysSipho(emulator, 15000);
    // The payment has to come before this step, because the list shows what the portal held when
    // it was asked.
    await openHistory(app, emulator.context, AMAHLE, 'Multi-Purpose');
    await expect(entries(app)).toHaveCount(100);
    await expect(entries(app).first()).toContainText('Peer Payment');

    // The chart's newest bar holds every money out of its month among the entries loaded.
    const listed = newestTransactions(emulator.context, AMAHLE, 'MPA');
    // The first seven characters are year and month: "2021-03-05T14:07" gives "2021-03".
    const month = listed[0]?.row.transaction_date.slice(0, 7);
    // Money out is stored as negative cents, so subtracting adds it up: -15000 and -2500 give
    // 17500, shown as "R 175.00". Without a month the prefix "-" matches no date and the sum stays
    // 0.
    const spentCents = listed
      .filter(({ row }) => row.transaction_date.startsWith(month ?? '-') && row.amount_cents < 0)
      .reduce((sum, { row }) => sum - row.amount_cents, 0);
    const history = app.locator('[data-route="/transactionsPage"]');
    await history.getByRole('button', { name: 'Spending chart' }).click();
    await expect(history.getByRole('figure', { name: 'Spending per month' })).toBeVisible();
    const rows = history.getByRole('table').getByRole('row');
    // The chart's figures are read from its table, where the newest month is the last row.
    await expect(rows.last().getByRole('cell')).toHaveText(`R ${(spentCents / 100).toFixed(2)}`);

    const kind = history.getByRole('combobox', { name: 'Type' });
    await expect(kind.getByRole('option')).toHaveText([
      'All types',
      'Money out',
      'Money in',
      'Peer payments',
    ]);
    await kind.selectOption({ label: 'Peer payments' });
    // The count waits until the filter has been applied, and the amount then identifies the entry
    // as the 15000 cents paid above.
    await expect(entries(app)).toHaveCount(1);
    await expect(entries(app).first()).toContainText('R -150.00');
    await kind.selectOption({ label: 'Money out' });
    await expect(entries(app).first()).toContainText('Peer Payment');
    // `allTextContents` reads the list once and does not retry. The check above it, which does
    // retry, finds the payment as the first entry before that reading.
    for (const text of await entries(app).allTextContents()) expect(text).toContain('R -');
    await kind.selectOption({ label: 'Money in' });
    for (const text of await entries(app).allTextContents()) expect(text).not.toContain('R -');
  });
});

test.describe('a history that cannot be shown', () => {
  test('offline: the "Transactions" dialog with the connection text, and "failed.."', async ({
    app,
    emulator,
  }) => {
    // Once online first: the browser build loads the screen's code from the emulator.
    await openHistory(app, emulator.context, AMAHLE, 'Meals');
    await expect(entries(app)).toHaveCount(100);
    // Going back to the allowances allows the card to be tapped again, this time with the
    // connection cut, so the second opening has to make its request offline.
    await app.getByRole('button', { name: 'Back' }).click();
    await reachesRoute(app, '/budgetPage');
    await app.context().setOffline(true);
    await cards(app).filter({ hasText: 'Meals' }).click();

    const dialog = app.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Transactions' })).toBeVisible();
    await expect(dialog).toContainText(`${REQUEST_FAILED}.`);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(app.getByText('failed..')).toBeVisible();
  });

  // Each row pairs a test name with a function that prepares the emulator at the given URL. `as
  // const` keeps the rows as tuples, so `name` is typed as text and `arrange` as a function.
  for (const [name, arrange] of [
    ['an expired session', (url: string) => injectFault(url, { path: HISTORY }, '401')],
    ['a reply that is not JSON', (url: string) => injectFault(url, { path: HISTORY }, 'not-json')],
    [
      'a date that is not ISO 8601',
      (url: string) =>
        setReply(url, HISTORY, {
          transactions: [
            {
              transactionDate: '05/03/2021 14:07',
              transactionType: 'Purchase',
              reference: 'POS 1',
              transactionAmount: -5,
              merchantDesc: 'Campus Corner Cafe',
            },
          ],
        }),
    ],
  ] as const) {
    test(`${name}: "Unexpected Server Error." and "failed.."`, async ({ app, emulator }) => {
      // The fault or reply must be in place before the history opens, or the first request would
      // get a normal answer.
      await arrange(emulator.url);
      await openHistory(app, emulator.context, AMAHLE, 'Meals');

      const dialog = app.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: 'Transactions' })).toBeVisible();
      await expect(dialog).toContainText('Unexpected Server Error..');
      await expect(app.getByText('failed..')).toBeVisible();
      // `toBeHidden` passes both for a summary that is present but hidden and for one that was
      // never built.
      await expect(summary(app)).toBeHidden();
    });
  }

  test('an empty list keeps the summary and says that there are no transactions; the wait shows the overlay', async ({
    app,
    emulator,
  }) => {
    await setReply(emulator.url, HISTORY, { transactions: [] });
    // Registered before the screen opens, so that the reply cannot slip past between the
    // navigation and the `await` below.
    const answered = app.waitForResponse((response) => response.url().endsWith(HISTORY));
    await openHistory(app, emulator.context, AMAHLE, 'Meals');
    // The second before the request is not a blank page; the summary, built meanwhile, shows only
    // with the reply.
    await expect(app.getByRole('progressbar')).toBeVisible();
    // This has to run before the reply is awaited, since the summary appears with it.
    await expect(summary(app)).toBeHidden();
    await answered;

    // From here on the reply has arrived. The overlay must be gone, and the missing "failed.."
    // below separates an empty list from a load that went wrong.
    await expect(app.getByRole('progressbar')).toHaveCount(0);
    await expect(summary(app)).toContainText('R -12.50');
    await expect(app.getByText('No transactions in the last 600 days')).toBeVisible();
    await expect(entries(app)).toHaveCount(0);
    await expect(app.getByText('failed..')).toHaveCount(0);
    await expect(app.getByRole('heading', { name: 'Transactions' })).toBeVisible();
  });
});
