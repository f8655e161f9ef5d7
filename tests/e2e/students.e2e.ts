/*
 * Checks the student's side of allowances in a real browser against the emulator: the cards and
 * their runway sentence, balances kept for offline use, the paged history with its filters, the
 * spending chart, receipts and the low-balance alert. Tests reach their screen through the step
 * helpers and then compare the page with a second source: the emulator's database, the app's own
 * runway code, the requests sent, or the browser's local storage. Listeners, faults and browser
 * stubs act only on what follows them, so where they stand relative to the opening steps decides
 * what a test sees.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { demoAllowances } from '../../emulator/features/budgets';
import { studentByIdentity } from '../../emulator/features/students';
import { BudgetData } from '../../src/features/budgets/domain/budget-data';
import { runwayOf, runwayText } from '../../src/features/budgets/domain/runway';
import { AMAHLE, cards, injectFault, openAllowances, REQUEST_FAILED, SIPHO } from './balances-steps';
import { expect, test } from './fixtures';
import { openHome } from './home-steps';
import { reachesRoute } from './login-steps';
import { openRoute } from './session';

/** The card sentence the student should read for a demo allowance today. */
function sentenceFor(identityNumber: string, category: string): string {
  // The sentence depends on today's date, so it is worked out with the app's own runway code
  // instead of being written down. An unknown student, an unknown category and an allowance
  // without a runway all end in the throw, so a test cannot go on with an empty expectation.
  const fields = demoAllowances[identityNumber]?.find((a) => a.categoryCode === category);
  const runway = fields && runwayOf(new BudgetData(fields), new Date());
  if (!runway) throw new Error(`no runway for ${category}`);
  return runwayText(runway);
}

/**
 * Looks only inside the budget screen's route element, so an age shown by another route in the
 * page does not count.
 */
const age = (page: Page) => page.locator('[data-route="/budgetPage"]').getByTestId('balances-age');
/**
 * Local time of the test process, padded to two digits: five past nine gives "09:05".
 */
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
    // The expected sentence comes from the same code the app uses, so comparing the two would not
    // notice a changed wording. This pattern pins the wording itself and the two decimals.
    expect(sentenceFor(AMAHLE, 'MPA')).toMatch(/^About R \d+\.\d\d a day until the next payment$/);
    await expect(cards(app).filter({ hasText: 'Meals' })).toContainText(
      'Nothing left to spend until the next payment',
    );
    // The sentence is one text: a screen reader says it whole, inside the card's name.
    await expect(multi).toHaveAccessibleName(new RegExp(sentenceFor(AMAHLE, 'MPA').replace(/\./g, '\\.')));
    // Labels and amounts sit in neighbouring elements, and their texts are joined without a space.
    await expect(cards(app).nth(0)).toContainText('AvailableR 3250.00Allocated FundR 36000.00');
  });
});

test.describe('balances kept on the phone', () => {
  // Loads the balances once online, then cuts the network and opens the screen again, so the
  // second load fails and the cards can only come from what was kept.
  test('offline, the cards keep the last balances and say how old they are', async ({ app, emulator }) => {
    await openAllowances(app, emulator.context, SIPHO);
    await expect(cards(app)).toHaveCount(3);
    // Balances that have just been loaded carry no age; the line belongs to kept ones.
    await expect(age(app)).toHaveCount(0);
    const loadedAt = new Date();

    await app.context().setOffline(true);
    await openRoute(app, '/budgetPage');
    await reachesRoute(app, '/budgetPage');
    const dialog = app.getByRole('dialog');
    await expect(dialog).toContainText(`${REQUEST_FAILED}.`);
    // The failure is told in a dialog first; the kept cards are read once it is closed.
    await dialog.getByRole('button', { name: 'Close' }).click();

    await expect(cards(app)).toHaveCount(3);
    await expect(cards(app).nth(0)).toContainText('R 1250.50');
    // The balances may have arrived in the minute before loadedAt was taken, so another clock time
    // is accepted too. What is pinned is the form of the sentence and that it says today.
    await expect(age(app)).toHaveText(new RegExp(`^As of (${hhmm(loadedAt)}|\\d\\d:\\d\\d) today$`));
  });

  test('the next start shows the kept balances at once, until a fresh load replaces them', async ({
    app,
    emulator,
  }) => {
    await openAllowances(app, emulator.context, SIPHO);
    await expect(cards(app)).toHaveCount(3);

    await app.reload();
    // The splash replaces the top screen when it ends, so a screen opened sooner would be lost.
    // PIN sign-in on top shows that the restart has got past it.
    await app.waitForFunction(() => window.quorvelDev?.routes().at(-1) === 'studentLoginPage');
    // Holds the reply back for 2.5 seconds, which leaves time to see the kept balances while the
    // fresh load is still running. It is set before the screen opens, because opening it sends the
    // request.
    await injectFault(emulator.url, { action: 'get_budgets' }, 'delay', { ms: 2500 });
    await openRoute(app, '/budgetPage');
    await reachesRoute(app, '/budgetPage');

    await expect(cards(app)).toHaveCount(3);
    await expect(cards(app).nth(0)).toContainText('R 1250.50');
    await expect(age(app)).toHaveText(/^As of \d\d:\d\d today$/);
    // The progress bar proves that the cards checked above were shown before the fresh reply came.
    await expect(app.getByRole('progressbar')).toBeVisible();

    // Waits well beyond the 2.5 second delay. Once the load is over the age must go, since the
    // balances are current again.
    await expect(app.getByRole('progressbar')).toHaveCount(0, { timeout: 8000 });
    await expect(age(app)).toHaveCount(0);
    await expect(cards(app)).toHaveCount(3);
  });
});

const HISTORY = 'member/transactions-with-category';
const historyEntries = (page: Page) => page.locator('[data-route="/transactionsPage"] [data-entry]');

/**
 * Goes in through the category's card, as a student would, and returns only when the first entry
 * is visible. Callers can therefore count on the first page having been answered.
 */
async function openHistory(page: Page, emulator: EmulatorContext, identityNumber: string, category: string) {
  await openAllowances(page, emulator, identityNumber);
  await cards(page).filter({ hasText: category }).click();
  await reachesRoute(page, '/transactionsPage');
  await expect(historyEntries(page).first()).toBeVisible();
}

test.describe('the whole history', () => {
  test('scrolling to the end loads pages 2, 3, … with the same body until the end marker', async ({
    app,
    emulator,
  }) => {
    // Listening starts before the history opens, so the first request is recorded too and later
    // ones can be compared with it.
    const bodies: Record<string, unknown>[] = [];
    app.on('request', (sent) => {
      if (sent.url().endsWith(HISTORY)) bodies.push(sent.postDataJSON() as Record<string, unknown>);
    });
    await openHistory(app, emulator.context, SIPHO, 'Meals');
    await expect(historyEntries(app)).toHaveCount(100);
    const student = studentByIdentity(emulator.context.db, SIPHO);
    // The expected number of entries is counted in the emulator's own table, independently of the
    // paging under test.
    const total = (
      emulator.context.db
        .prepare('SELECT count(*) AS n FROM budgets_transaction WHERE student_id = ? AND category_code = ?')
        .get(student?.id, 'MEAL') as { n: number }
    ).n;
    // With 100 entries or fewer the first page would hold everything, and the test would pass
    // without paging at all.
    expect(total).toBeGreaterThan(100);

    const list = app.getByRole('list', { name: 'Transactions' });
    // Each page that arrives makes the list longer, so one scroll reaches only the end of that
    // moment. The block scrolls again and again, giving the end marker a second each time, until
    // no older page is left.
    await expect(async () => {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(app.getByTestId('history-end')).toHaveText('No older transactions', { timeout: 1000 });
    }).toPass();
    await expect(historyEntries(app)).toHaveCount(total);

    const [first, ...later] = bodies;
    // One request per page of 100, less the first page: 250 entries would need three pages, so two
    // later requests. One request more would mean a page fetched twice or a fetch past the end.
    expect(later.length).toBe(Math.ceil(total / 100) - 1);
    later.forEach((body, index) => {
      // Keys keep the order in which they were sent, so this pins the order of the fields as well
      // as their names.
      expect(Object.keys(body)).toEqual(['budgetType', 'endEpoch', 'pageNumber', 'pageSize', 'startEpoch']);
      // The first of the later bodies has index 0 and must ask for page 2.
      expect(body).toMatchObject({ budgetType: 'MEAL', pageNumber: index + 2, pageSize: 100 });
      // The window is 600 days in milliseconds: 600 × 86 400 000.
      expect(Number(body.endEpoch) - Number(body.startEpoch)).toBe(51_840_000_000);
      // The end of the window may move forward between pages, but not back before the one the
      // first page used.
      expect(Number(body.endEpoch)).toBeGreaterThanOrEqual(Number(first?.endEpoch));
    });
  });

  test('typing "cafe" narrows the list to the cafés without a request per keystroke; filters combine', async ({
    app,
    emulator,
  }) => {
    // The counter is attached after the history has opened, so the first page is not in it and the
    // expected number below is one less than the number of pages.
    let requests = 0;
    await openHistory(app, emulator.context, AMAHLE, 'Meals');
    app.on('request', (sent) => {
      if (sent.url().endsWith(HISTORY)) requests += 1;
    });
    const search = app.getByRole('searchbox', { name: 'Search merchant or reference' });
    // Typed letter by letter, 40 ms apart, because filling the field in one go could not show
    // whether each keystroke sends a request.
    await search.pressSequentially('cafe', { delay: 40 });

    // The rest of the history comes a page at a time, not once per letter typed.
    const student = studentByIdentity(emulator.context.db, AMAHLE);
    const total = (
      emulator.context.db
        .prepare('SELECT count(*) AS n FROM budgets_transaction WHERE student_id = ? AND category_code = ?')
        .get(student?.id, 'MEAL') as { n: number }
    ).n;
    await expect.poll(() => requests, { timeout: 15_000 }).toBe(Math.ceil(total / 100) - 1);
    // Reading all texts does not wait for anything, so the last page has to be in before the list
    // is read.
    await expect(app.getByRole('status').filter({ hasText: 'Loading older transactions' })).toHaveCount(0);
    const shown = await historyEntries(app).allTextContents();
    // A loop over an empty list would pass, so there must be something to check.
    expect(shown.length).toBeGreaterThan(0);
    for (const text of shown) expect(text.toLowerCase()).toMatch(/caf(e|eteria)/);

    const lastMonth = new Date();
    // The day is set to 1 before the month is moved. From 31 March, going back a month would
    // otherwise give 31 February, which rolls over into March again. In January the month becomes
    // -1, which Date turns into December of the year before.
    lastMonth.setDate(1);
    lastMonth.setMonth(lastMonth.getMonth() - 1);
    const monthLabel = lastMonth.toLocaleString('en-GB', { month: 'long', year: 'numeric' });
    await app.getByRole('combobox', { name: 'Month' }).selectOption({ label: monthLabel });
    // Replaces the earlier search while the month stays selected, so both filters apply to the
    // entries read next.
    await search.fill('corner cafe');
    const lastMonths = await historyEntries(app).allTextContents();
    expect(lastMonths.length).toBeGreaterThan(0);
    for (const text of lastMonths) {
      expect(text).toContain('Cafe - Purchase');
      expect(text).toContain(lastMonth.toLocaleString('en-GB', { month: 'long' }));
    }

    // A third filter on top of the month and the search: purchases are money out, so none may
    // remain.
    await app.getByRole('combobox', { name: 'Type' }).selectOption({ label: 'Money in' });
    for (const text of await historyEntries(app).allTextContents()) expect(text).not.toContain('Purchase');
    await search.fill('pizza pasta nowhere');
    await expect(historyEntries(app)).toHaveCount(0);
    // The same marker that ends a full history says something else when the filters leave nothing.
    await expect(app.getByTestId('history-end')).toHaveText('No transactions match');
  });
});

test.describe('the spending chart', () => {
  test('draws the bars with the allocation line; a tap or Enter shows a total, the table says the same', async ({
    app,
    emulator,
  }) => {
    // Records the chart library's file from the start, which shows both that the allowances screen
    // does not load it and that the history screen loads it once, before the chart is opened.
    const chartCode: string[] = [];
    app.on('response', (reply) => {
      if (/\/chartist-[^/]*\.js$/.test(new URL(reply.url()).pathname)) chartCode.push(reply.url());
    });
    await openAllowances(app, emulator.context, AMAHLE);
    expect(chartCode, 'the chart library comes with the history screen, not before').toEqual([]);
    await cards(app).filter({ hasText: 'Multi-Purpose' }).click();
    await reachesRoute(app, '/transactionsPage');
    await expect(historyEntries(app).first()).toBeVisible();
    expect(chartCode).toHaveLength(1);
    await app.getByRole('button', { name: 'Spending chart' }).click();

    const chart = app.getByRole('figure', { name: /^Spending per (week|month)$/ });
    const bars = chart.locator('[data-bar]');
    await expect(bars.first()).toBeVisible();
    expect(await bars.count()).toBeGreaterThan(3);
    await expect(chart.getByTestId('allocation-line')).toHaveCount(1);

    const table = app.getByRole('table', { name: /^Spending per/ });
    const rows = table.getByRole('row');
    // One row for each bar and one for the header.
    await expect(rows).toHaveCount((await bars.count()) + 1);
    // The browser's innerText puts a tab between the cells of a table row, so splitting on it
    // gives label and amount. Row 0 is the header, row 1 belongs to the first bar, and -1 is the
    // last row.
    const cellsOf = async (row: number) =>
      (await rows.nth(row).innerText()).split('\t').map((cell) => cell.trim());
    const [label, amount] = await cellsOf(-1);
    // The last bar and the last table row must describe the same period, so the total shown after
    // the tap is compared with that row's label and amount.
    await bars.last().click();
    await expect(chart.getByTestId('bar-total')).toHaveText(`${label}: ${amount}`);
    expect(amount).toMatch(/^R \d+\.\d\d$/);

    const [oldest, oldestAmount] = await cellsOf(1);
    // Focus and Enter instead of a tap: the bars have to work from the keyboard with the same
    // result.
    await bars.first().focus();
    await app.keyboard.press('Enter');
    await expect(chart.getByTestId('bar-total')).toHaveText(`${oldest}: ${oldestAmount}`);
    await expect(bars.first()).toHaveAttribute('aria-pressed', 'true');

    // Runs with the chart open and a bar pressed, so their markup is checked too, and only on this
    // route.
    const { violations } = await new AxeBuilder({ page: app })
      .include('[data-route="/transactionsPage"]')
      .withTags(['wcag2a', 'wcag2aa'])
      .analyze();
    // Each violation becomes its rule and first target, so a failing run names the element instead
    // of printing whole objects.
    expect(violations.map((violation) => `${violation.id}: ${violation.nodes[0]?.target}`)).toEqual([]);
  });
});

test.describe('receipts', () => {
  test('tapping an entry opens its receipt, and "Share" saves it as a picture in a browser without a sheet', async ({
    app,
    emulator,
  }) => {
    await openHistory(app, emulator.context, SIPHO, 'Meals');
    const newest = historyEntries(app).first();
    // Read before the tap, to compare the receipt with what the list showed. The first line of the
    // entry is its amount.
    const text = await newest.innerText();
    await newest.getByRole('button').click();
    await reachesRoute(app, '/receiptPage');

    const receipt = app.getByRole('region', { name: 'Receipt' });
    await expect(receipt).toContainText('Allowance');
    await expect(receipt).toContainText('Meals');
    // The newest entry happened after everything else: the balance after it is today's.
    await expect(receipt).toContainText('Balance afterR 1250.50');
    const [amount] = text.split('\n');
    await expect(receipt).toContainText(`Amount${amount}`);

    // Waiting begins before the tap; a download that started between the tap and the wait would be
    // missed.
    const download = app.waitForEvent('download');
    await receipt.getByRole('button', { name: 'Share' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^receipt-POS-\d+\.png$/);
    const bytes = await readFile(await saved.path());
    // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    await expect(app.getByText('Receipt saved.')).toBeVisible();
  });

  test('a phone with a share sheet gets the receipt text and picture', async ({ app, emulator }) => {
    // Gives the browser a share sheet before any page script runs. The stub keeps file names
    // rather than files, as plain strings can be handed back from the page to the test.
    await app.addInitScript(() => {
      const shared: { title?: string; text?: string; files: string[] }[] = [];
      Object.assign(window, { sharedReceipts: shared });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          shared.push({ title: data.title, text: data.text, files: (data.files ?? []).map((f) => f.name) });
        },
      });
    });
    await openHistory(app, emulator.context, SIPHO, 'Meals');
    await historyEntries(app).first().getByRole('button').click();
    await reachesRoute(app, '/receiptPage');
    await app.getByRole('button', { name: 'Share' }).click();

    // The tap returns before the picture has been made and shared, so the record is polled.
    // Comparing the whole array also proves that the sheet was opened once.
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { sharedReceipts: unknown[] }).sharedReceipts))
      .toEqual([
        {
          title: expect.stringMatching(/^Receipt: /),
          text: expect.stringContaining('Allowance: Meals\nBalance after: R 1250.50'),
          files: [expect.stringMatching(/^receipt-POS-\d+\.png$/)],
        },
      ]);
  });
});

test.describe('the low-balance alert', () => {
  test('a threshold set in account details raises one notification when a load shows the balance under it', async ({
    app,
    emulator,
  }) => {
    await openHome(app, emulator.context, AMAHLE);
    // The allowances the section offers are those of a load: the home screen's first, which a change
    // of tab before its reply would leave unfinished.
    await expect(
      app
        .locator('[data-route="/LandingDetailPage"]')
        .getByRole('button')
        .filter({ hasText: 'View Transactions' }),
    ).toHaveCount(4);
    await app.getByRole('tab', { name: 'Security' }).click();
    const alerts = app.getByRole('region', { name: 'LOW-BALANCE ALERTS' });
    const field = alerts.getByRole('textbox', { name: 'Data And Airtime: alert under R' });
    // These are two capital letters O, not zeros, so the amount is not a number and the field must
    // say so.
    await field.fill('1OO');
    await expect(alerts).toContainText('Enter an amount such as 50.00');
    await field.fill('100');
    await expect(alerts).not.toContainText('Enter an amount such as 50.00');
    // A second threshold well under its balance of R 3250.00, which must not raise an alert.
    await alerts.getByRole('textbox', { name: 'Multi-Purpose: alert under R' }).fill('50');

    const shelf = app.getByRole('region', { name: 'Phone notifications' });
    // Three loads all show the balance under its threshold, yet only the first may notify. Each
    // must finish before the next begins, or the count below would say nothing about repeated
    // loads.
    for (let load = 0; load < 3; load++) {
      await openRoute(app, '/budgetPage');
      await reachesRoute(app, '/budgetPage');
      await expect(cards(app)).toHaveCount(4);
      await expect(app.getByRole('progressbar')).toHaveCount(0);
    }

    await expect(shelf.getByRole('button', { name: /Low balance/ })).toHaveCount(1);
    await expect(shelf).toContainText(
      'Low balanceData And Airtime: R 60.00 left, under your alert of R 100.00.',
    );
    // Thresholds are stored in cents under the category code: 100 becomes 10000 and 50 becomes
    // 5000. The text is compared as a whole, so the order of the keys counts too.
    expect(await app.evaluate(() => localStorage.getItem('quorvel.low_balance_thresholds'))).toBe(
      '{"DATA":10000,"MPA":5000}',
    );
  });
});
