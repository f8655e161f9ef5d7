/**
 * The history search at 4× CPU throttling over the whole history of Amahle's meals (600 days, every
 * page loaded): the time from the field's input event to the painted, narrowed list (its first screenful
 * of up to 100 entries), median of several searches. Each search alternates between "cafe" and the empty
 * field, so the list changes every time.
 */
import type { Browser, Page } from 'playwright-core';
import type { EmulatorContext } from '../emulator/context';
import { issueLoginCode, studentByIdentity, studentData } from '../emulator/features/students';
import { BENCH_CONTEXT } from './page-load';

const IDENTITY_NUMBER = '9911305678084';
const CATEGORY = 'Meals';

export interface HistorySearch {
  readonly runs: number;
  readonly entries: number;
  readonly medianMs: number;
  readonly slowestMs: number;
}

async function openHistory(page: Page, emulator: EmulatorContext): Promise<void> {
  const student = studentByIdentity(emulator.db, IDENTITY_NUMBER);
  if (!student) throw new Error(`no demo student ${IDENTITY_NUMBER}`);
  const row = studentData(student, {
    loginCode: issueLoginCode(emulator.db, student.id),
    pbeToken: emulator.sessions.issue(student.id),
    result: 'Login successful',
  });
  await page.waitForFunction(() => window.quorvelDev !== undefined);
  await page.evaluate(async (fields) => {
    await window.quorvelDev?.insertStudent({ ...fields, verified: true });
    await window.quorvelDev?.insertStudent({ ...fields, verified: true });
    await window.quorvelDev?.saveFlag('hasTermsAndConditions', true);
  }, row);
  await page.waitForFunction(() => window.quorvelDev?.routes().at(-1) !== '/splashScreenPage');
  await page.evaluate(() => window.quorvelDev?.pushNamed('/budgetPage'));
  await page.locator('[data-route="/budgetPage"] button', { hasText: CATEGORY }).click();
  await page.locator('[data-route="/transactionsPage"] [data-entry]').first().waitFor();
}

/** One search: milliseconds from the input event to the paint of the changed list. */
async function search(page: Page, text: string): Promise<number> {
  const measured = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const field = document.querySelector<HTMLInputElement>(
          '[data-route="/transactionsPage"] input[type="search"]',
        );
        const list = document.querySelector('[data-route="/transactionsPage"] ul[aria-label="Transactions"]');
        if (!field || !list) throw new Error('no history on screen');
        let typedAt = Number.NaN;
        field.addEventListener('input', (event) => (typedAt = event.timeStamp), { once: true });
        const observer = new MutationObserver(() => {
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - typedAt)));
        });
        observer.observe(list, { childList: true, subtree: true, characterData: true });
      }),
  );
  await page.locator('[data-route="/transactionsPage"] input[type="search"]').fill(text);
  return measured;
}

export async function measureHistorySearch(
  browser: Browser,
  appUrl: string,
  emulator: EmulatorContext,
  options: { runs: number; cpuSlowdown: number },
): Promise<HistorySearch> {
  const context = await browser.newContext(BENCH_CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await openHistory(page, emulator);
    // A search loads the rest of the history first; the measured searches then run over all of it.
    await search(page, 'no such merchant');
    await page.getByTestId('history-end').waitFor({ timeout: 30_000 });
    const entries = Number(
      emulator.db
        .prepare(
          `SELECT count(*) FROM budgets_transaction t JOIN student s ON s.id = t.student_id
          WHERE s.identity_number = ? AND t.category_code = 'MEAL'`,
        )
        .pluck()
        .get(IDENTITY_NUMBER),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    const samples: number[] = [];
    for (let run = 0; run < options.runs; run++) samples.push(await search(page, run % 2 ? '' : 'cafe'));
    const sorted = [...samples].sort((a, b) => a - b);
    return {
      runs: samples.length,
      entries,
      medianMs: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
      slowestMs: sorted.at(-1) ?? Number.NaN,
    };
  } finally {
    await context.close();
  }
}
