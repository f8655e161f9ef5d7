/*
 * Drives the app in a browser through Playwright to check the allowance cards, what the app does
 * with bad replies to `get_budgets`, and the mini statement download. A test usually opens the
 * allowances for one of two demo students, acts on the page and then asserts on visible text,
 * roles or the route stack read from `window.quorvelDev`. Replies and faults are set at the
 * emulator through its URL, so their place in a test matters. Set before the app opens, they shape
 * the first load; set after the cards have been counted, they reach only later requests.
 */
import { demoAllowances } from '../../emulator/features/budgets';
import {
  AMAHLE,
  cards,
  dots,
  injectFault,
  openAllowances,
  REQUEST_FAILED,
  SIPHO,
  setReply,
  swipeToNextCard,
} from './balances-steps';
import { expect, test } from './fixtures';
import { openHome } from './home-steps';
import { reachesRoute } from './login-steps';
import { openRoute } from './session';

// Playwright contexts have no touch input by default, and its tap calls throw without it. Set at
// file level, the option covers all the describe blocks below.
test.use({ hasTouch: true });

/**
 * Serves both as the path a fault is tied to and as the substring that picks the download's
 * response, so both uses point at the same request.
 */
const STATEMENT = 'member/reports/student-statement';

test.describe('the allowance cards', () => {
  test('three allowances are three cards and three dots; swiping on marks the third', async ({
    app,
    emulator,
  }) => {
    await openAllowances(app, emulator.context, SIPHO);

    await expect(cards(app)).toHaveCount(3);
    await expect(cards(app).nth(0)).toContainText('Meals');
    // Label and figure run together because the text of neighbouring elements is joined without a
    // space. One string therefore pins the order of both labels and their amounts.
    await expect(cards(app).nth(0)).toContainText('AvailableR 1250.50Allocated FundR 3000.00');
    await expect(cards(app).nth(1)).toContainText('R 100.00');
    await expect(cards(app).nth(2)).toContainText('R 0.00');
    await expect(dots(app)).toHaveCount(3);
    await expect(dots(app).nth(0)).toHaveAttribute('data-dot', 'current');

    await swipeToNextCard(app);
    // Waiting for the dot after each swipe lets the second swipe start from a settled second card.
    await expect(dots(app).nth(1)).toHaveAttribute('data-dot', 'current');
    await swipeToNextCard(app);
    await expect(dots(app).nth(2)).toHaveAttribute('data-dot', 'current');
    // Shows that the mark moved on, since a dot that merely gained the mark would leave the first
    // one `current` too.
    await expect(dots(app).nth(0)).toHaveAttribute('data-dot', 'other');
    await expect(cards(app).nth(2)).toBeInViewport();
    expect(await app.evaluate(() => window.quorvelDev?.routes().at(-1))).toBe('/budgetPage');
  });

  test('a negative balance keeps its minus sign after "R "', async ({ app, emulator }) => {
    await openAllowances(app, emulator.context, AMAHLE);

    await expect(cards(app)).toHaveCount(4);
    // Finds the card by its text, so this test does not depend on the order of the four cards.
    await expect(cards(app).filter({ hasText: 'Meals' })).toContainText('R -12.50');
    await expect(cards(app).filter({ hasText: 'Accommodation' })).toContainText('R 3250.00');
  });

  test('tapping the second card opens its history with that allowance', async ({ app, emulator }) => {
    await openAllowances(app, emulator.context, SIPHO);
    const printed: string[] = [];
    // The listener has to be in place before the click, because Playwright does not replay console
    // messages that came earlier.
    app.on('console', (message) => printed.push(message.text()));

    await cards(app).nth(1).click();

    await reachesRoute(app, '/transactionsPage');
    const summary = app.getByRole('region', { name: 'Summary' });
    await expect(summary).toContainText('R 100.00Available Balance');
    await expect(summary).toContainText('Books');
    await expect(summary).toContainText('R 1500.0Allocated Balance Pondrel Education Trust');
    await expect(summary).toContainText('Pondrel Foundation Excellence Bursary');
    await expect(summary).not.toContainText('Bursary Pondrel');
    // The log carries the raw balance, 99.999, while the summary shows it at two decimals as R
    // 100.00. `toContain` on an array needs one whole entry equal to this string.
    expect(printed).toContain('BOOK,Books,99.999,[object Object]');
  });

  test('the terms screen opens once when the terms are not accepted, and not when they are', async ({
    app,
    emulator,
  }) => {
    await openAllowances(app, emulator.context, SIPHO, { termsAccepted: false });
    await reachesRoute(app, '/termsPage');
    // Two entries are enough to show a single opening: had the terms screen been pushed twice,
    // both would read `/termsPage`.
    expect(await app.evaluate(() => window.quorvelDev?.routes().slice(-2))).toEqual([
      '/budgetPage',
      '/termsPage',
    ]);

    // Stores the acceptance directly instead of going through the terms screen. It must be saved
    // before the route is opened again.
    await app.evaluate(() => window.quorvelDev?.saveFlag('hasTermsAndConditions', true));
    await openRoute(app, '/budgetPage');
    await reachesRoute(app, '/budgetPage');
    await expect(cards(app)).toHaveCount(3);
    expect(await app.evaluate(() => window.quorvelDev?.routes().at(-1))).toBe('/budgetPage');
  });
});

test.describe('bad replies to "get_budgets"', () => {
  test('a reply without budgets shows one empty page and no message', async ({ app, emulator }) => {
    // Has to precede the opening, as the first load must already get this reply. `success: false`
    // without a `budgets` list counts as having no allowances, not as a failed request.
    await setReply(emulator.url, 'get_budgets', { success: false, result: 'No budgets.' });
    await openAllowances(app, emulator.context, SIPHO);

    await expect(app.getByTestId('budgets-placeholder')).toHaveText('No allowances yet');
    // The placeholder page has a dot of its own, hence one dot beside zero cards.
    await expect(dots(app)).toHaveCount(1);
    await expect(cards(app)).toHaveCount(0);
    await expect(app.getByRole('button', { name: 'Mini Statement' })).toBeVisible();
    await expect(app.getByRole('dialog')).toHaveCount(0);
  });

  test('figures the app cannot read leave the other allowances standing, and a note names them', async ({
    app,
    emulator,
  }) => {
    const [meals, books, transport] = demoAllowances[SIPHO] ?? [];
    // Two entries are spoiled in different ways: a balance sent as a string and a `periodsLeft`
    // that is not whole. The third goes through unchanged, so one card remains and the note names
    // the other two.
    await setReply(emulator.url, 'get_budgets', {
      success: true,
      result: 'Budgets found.',
      budgets: [{ ...meals, balance: '1250.50' }, { ...books, periodsLeft: 1.5 }, transport],
    });
    await openHome(app, emulator.context, SIPHO);

    const home = app.locator('[data-route="/LandingDetailPage"]');
    const shown = home.getByRole('button').filter({ hasText: 'View Transactions' });
    await expect(shown).toHaveCount(1);
    await expect(shown).toContainText('Transport');
    await expect(home.getByRole('status').filter({ hasText: 'could not be read' })).toHaveText(
      'Meals and Books could not be read.',
    );
    // An unreadable entry is not treated as a failed request, so neither the dialog nor its
    // message may appear.
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await expect(app.getByText(REQUEST_FAILED)).toHaveCount(0);
  });

  // Each pair becomes a test of its own. `as const` keeps the pairs as tuples; without it
  // `arrange` would be typed as string or function and could not be called.
  for (const [name, arrange] of [
    ['a body that is not JSON', (url: string) => injectFault(url, { action: 'get_budgets' }, 'not-json')],
    ['a status other than 200', (url: string) => injectFault(url, { action: 'get_budgets' }, '500')],
  ] as const) {
    test(`${name} gives the "Budgets" dialog and keeps the cards of the last good load`, async ({
      app,
      emulator,
    }) => {
      await openAllowances(app, emulator.context, SIPHO);
      await expect(cards(app)).toHaveCount(3);

      // The fault comes after a good load and before the reopening, so there are earlier cards for
      // the app to keep.
      await arrange(emulator.url);
      await openRoute(app, '/budgetPage');
      await reachesRoute(app, '/budgetPage');

      const dialog = app.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: 'Budgets' })).toBeVisible();
      await expect(dialog).toContainText(`${REQUEST_FAILED}.`);
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(cards(app)).toHaveCount(3);
      await expect(cards(app).nth(0)).toContainText('R 1250.50');
    });
  }
});

test.describe('the mini statement', () => {
  test('downloads a PDF of exactly 30 days and shows it; the button is gone meanwhile', async ({
    app,
    emulator,
  }) => {
    await openAllowances(app, emulator.context, AMAHLE);
    await expect(cards(app)).toHaveCount(4);
    // The 1200 ms delay holds the download open long enough to observe the absent button and the
    // progress bar.
    await injectFault(emulator.url, { path: STATEMENT }, 'delay', { ms: 1200 });

    await app.getByRole('button', { name: 'Mini Statement' }).click();
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Mini Statement' })).toBeVisible();
    await expect(dialog).toContainText('Download statement for the past 30 days');
    // Both waits start before the click and are awaited later; begun afterwards, they could miss
    // the response or the new tab.
    const reply = app.waitForResponse((response) => response.url().includes(STATEMENT));
    const viewer = app.context().waitForEvent('page');
    await dialog.getByRole('button', { name: 'Download' }).click();

    await expect(app.getByRole('button', { name: 'Mini Statement' })).toHaveCount(0);
    await expect(app.getByRole('progressbar')).toBeVisible();
    const response = await reply;
    const query = new URL(response.url()).searchParams;
    // 30 days × 24 h × 3600 s × 1000 ms = 2,592,000,000 ms.
    expect(Number(query.get('endEpoch')) - Number(query.get('startEpoch'))).toBe(2_592_000_000);
    expect((await response.body()).subarray(0, 4).toString('latin1')).toBe('%PDF');
    const tab = await viewer;
    // A `blob:` address means the tab shows data held by the browser rather than loading the
    // statement from the server again.
    expect(tab.url()).toMatch(/^blob:/);
    await expect(app.getByRole('button', { name: 'Mini Statement' })).toBeVisible();
    await expect(app.getByRole('dialog')).toHaveCount(0);
  });

  test('offline gives the "Mini Statment" dialog', async ({ app, emulator }) => {
    await openAllowances(app, emulator.context, AMAHLE);
    await expect(cards(app)).toHaveCount(4);
    // Going offline only after the cards are in leaves the download as the step that fails.
    await app.context().setOffline(true);

    await app.getByRole('button', { name: 'Mini Statement' }).click();
    await app.getByRole('dialog').getByRole('button', { name: 'Download' }).click();

    const dialog = app.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Mini Statment' })).toBeVisible();
    await expect(dialog).toContainText(`${REQUEST_FAILED}.`);
  });

  test('a browser without a PDF viewer says so in a toast at the top', async ({ app, emulator }) => {
    // Init scripts run before the page's own scripts, so this must be registered before the app
    // opens.
    await app.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false }),
    );
    await openAllowances(app, emulator.context, AMAHLE);
    await expect(cards(app)).toHaveCount(4);

    await app.getByRole('button', { name: 'Mini Statement' }).click();
    await app.getByRole('dialog').getByRole('button', { name: 'Download' }).click();

    await expect(app.getByText('No PDF Viewer found.')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Mini Statement' })).toBeVisible();
    // Still one page: no viewer tab was opened. This check does not retry, so it follows the
    // toast.
    expect(app.context().pages()).toHaveLength(1);
  });

  test('an expired session gives "No Statement available."', async ({ app, emulator }) => {
    await openAllowances(app, emulator.context, AMAHLE);
    await expect(cards(app)).toHaveCount(4);
    // Tied to the statement path, the 401 answers the download and gets its own text instead of
    // `REQUEST_FAILED`.
    await injectFault(emulator.url, { path: STATEMENT }, '401');

    await app.getByRole('button', { name: 'Mini Statement' }).click();
    await app.getByRole('dialog').getByRole('button', { name: 'Download' }).click();

    const dialog = app.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Mini Statment' })).toBeVisible();
    await expect(dialog).toContainText('No Statement available..');
  });
});
