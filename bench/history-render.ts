/**
 * The transaction history at 4× CPU throttling: the time from the portal's reply (the end of the
 * response of "member/transactions-with-category") to the painted list of 100 entries, median of
 * several openings of the screen. Each opening is a new screen, so the reply is read and the list is
 * built afresh every time.
 */
import type { Browser, Page } from 'playwright-core';
import type { EmulatorContext } from '../emulator/context';
import { issueLoginCode, studentByIdentity, studentData } from '../emulator/features/students';

/** Amahle's meals allowance has more than 100 transactions in the last 600 days. */
const IDENTITY_NUMBER = '9911305678084';
const CATEGORY = 'Meals';
const ENTRIES = 100;

export interface HistoryRender {
  readonly runs: number;
  readonly medianMs: number;
  readonly slowestMs: number;
}

/** Stores the signed-in student in the browser's database, as sign-in leaves it. */
async function signIn(page: Page, emulator: EmulatorContext): Promise<void> {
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
}

/** One opening of the history: milliseconds from the reply's end to the painted list. */
async function openHistory(page: Page): Promise<number> {
  const measured = page.evaluate(
    ({ entries }) =>
      new Promise<number>((resolve) => {
        performance.clearResourceTimings();
        // No named functions in here: the page gets this code as text, without the runner's helpers.
        const observer = new MutationObserver(() => {
          const shown = document.querySelectorAll('[data-route="/transactionsPage"] [data-entry]').length;
          if (shown < entries) return;
          observer.disconnect();
          // The frame that carries the list: after its paint, the next task runs.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const reply = performance
                .getEntriesByType('resource')
                .filter((entry) => entry.name.includes('transactions-with-category'))
                .at(-1) as PerformanceResourceTiming | undefined;
              resolve(performance.now() - (reply?.responseEnd ?? Number.NaN));
            }),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    { entries: ENTRIES },
  );
  await page.locator('[data-route="/budgetPage"] button', { hasText: CATEGORY }).click();
  const ms = await measured;
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(() => window.quorvelDev?.routes().at(-1) === '/budgetPage');
  return ms;
}

export async function measureHistoryRender(
  browser: Browser,
  appUrl: string,
  emulator: EmulatorContext,
  options: { runs: number; cpuSlowdown: number },
): Promise<HistoryRender> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await signIn(page, emulator);
    await page.locator('[data-route="/budgetPage"] button', { hasText: CATEGORY }).waitFor();
    await openHistory(page); // loads the screen's code once, as a student's first opening does
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    const samples: number[] = [];
    for (let run = 0; run < options.runs; run++) samples.push(await openHistory(page));
    const sorted = [...samples].sort((a, b) => a - b);
    return {
      runs: samples.length,
      medianMs: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
      slowestMs: sorted.at(-1) ?? Number.NaN,
    };
  } finally {
    await context.close();
  }
}
