/*
 * Checks in the browser that the allowance card, and then the history's summary and its controls,
 * scale with the font size of the root element. One test walks through both screens: it measures a
 * group of elements at 100 % and at 200 %, goes back to 100 % to open the history, measures there
 * in the same way, and ends by checking that one label still fits its box. Each measurement leaves
 * the page at 200 %, and the last check depends on that.
 */
import type { Locator, Page } from '@playwright/test';
import { cards, openAllowances, SIPHO } from './balances-steps';
import { expect, test } from './fixtures';
import { reachesRoute } from './login-steps';

// The phone of the accessibility table: 412 px wide.
test.use({ viewport: { width: 412, height: 860 } });

/** The phone's text size, as a student sets it: the root's font size. */
async function textSize(page: Page, percent: number) {
  // An inline declaration marked `important` outranks the page's own stylesheet rules for the
  // root, so the percentage takes effect whatever they set.
  await page.evaluate((size) => {
    document.documentElement.style.setProperty('font-size', `${size}%`, 'important');
  }, percent);
  // The second callback runs one frame after the first, so the new size has been through style and
  // layout before a caller measures.
  await page.evaluate(
    () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
  );
}

const fontSize = (element: Locator) =>
  element.evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));

/** Every element's font size at normal text and at 200 %: each must have doubled. */
async function growsWithTheRoot(page: Page, elements: Record<string, Locator>) {
  // `fontSize` reads the live computed value, so the normal sizes must be collected before the
  // switch to 200 %.
  await textSize(page, 100);
  const normal = Object.fromEntries(
    await Promise.all(
      Object.entries(elements).map(async ([name, element]) => [name, await fontSize(element)]),
    ),
  );
  await textSize(page, 200);
  // An element of 16 px at 100 % must now measure 32 px, give or take 0.05 px. The name is passed
  // as the message, so a failure tells which element stayed behind.
  for (const [name, element] of Object.entries(elements))
    expect(await fontSize(element), name).toBeCloseTo(2 * (normal[name] ?? 0), 1);
}

test.describe('the allowances and the history follow the text size', () => {
  test('at 200 % the card, the summary and the search grow with the root, and "Allocated Balance" is whole', async ({
    app,
    emulator,
  }) => {
    await openAllowances(app, emulator.context, SIPHO);
    const meals = cards(app).filter({ hasText: 'Meals' });
    await expect(meals).toContainText('a day until the next payment');
    await growsWithTheRoot(app, {
      'the card title': meals.getByText('Meals', { exact: true }),
      'the label "Available"': meals.getByText('Available', { exact: true }),
      'the balance': meals.getByText('R 1250.50'),
      'the runway sentence': meals.getByText(/a day until the next payment/),
      '"View Transactions"': meals.getByText('View Transactions'),
    });

    await textSize(app, 100);
    await meals.click();
    await reachesRoute(app, '/transactionsPage');
    const history = app.locator('[data-route="/transactionsPage"]');
    const summary = history.getByRole('region', { name: 'Summary' });
    await expect(summary).toContainText('Allocated Balance');
    const allocated = summary.getByText(/^Allocated Balance/);
    await growsWithTheRoot(app, {
      'the summary balance': summary.getByText('R 1250.50'),
      '"Allocated Balance"': allocated,
      'the search field': history.getByRole('searchbox', { name: 'Search merchant or reference' }),
      'the type filter': history.getByRole('combobox', { name: 'Type' }),
      'the month filter': history.getByRole('combobox', { name: 'Month' }),
      'the chart button': history.getByRole('button', { name: 'Spending chart' }),
    });

    // Still at 200 %. Content wider than the label makes `sideways` positive, and a label reaching
    // past its section makes `below` or `right` positive. Without a section both are NaN, which
    // fails the comparisons instead of passing unnoticed.
    const cut = await allocated.evaluate((label) => {
      const box = label.closest('section')?.getBoundingClientRect();
      const own = label.getBoundingClientRect();
      return {
        sideways: label.scrollWidth - label.clientWidth,
        below: box ? own.bottom - box.bottom : Number.NaN,
        right: box ? own.right - box.right : Number.NaN,
      };
    });
    expect(cut.sideways).toBeLessThanOrEqual(0);
    expect(cut.below).toBeLessThanOrEqual(0);
    expect(cut.right).toBeLessThanOrEqual(0);
  });
});
