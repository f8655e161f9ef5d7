/**
 * The transaction history at 4× CPU throttling: the time from the portal's reply (the end of the
 * response of "member/transactions-with-category") to the painted list of 100 entries. Each opening
 * is a new screen, so the reply is read and the list is built afresh every time. Each opening is
 * paired with a bare React list of the same 100 texts rendered in another page at the same slowdown,
 * and the ratio is taken per pair.
 */
import type { Browser, Page } from 'playwright-core';
import type { EmulatorContext } from '../emulator/context';
import { signIn } from './journey';
import { BENCH_CONTEXT } from './page-load';
import { pairRatios, type Spread, spread } from './stats';

/** Amahle's meals allowance has more than 100 transactions in the last 600 days. */
const IDENTITY_NUMBER = '9911305678084';
const CATEGORY = 'Meals';
const ENTRIES = 100;

export interface HistoryRender {
  readonly app: Spread;
  readonly bare: Spread;
  readonly ratio: Spread;
}

const ENTRY = '[data-route="/transactionsPage"] [data-entry]';

/** One opening of the history: milliseconds from the reply's end to the painted list. */
async function openHistory(page: Page): Promise<number> {
  const measured = page.evaluate(
    ({ entries, entry }) =>
      new Promise<number>((resolve) => {
        performance.clearResourceTimings();
        // No named functions in here: the page gets this code as text, without the runner's helpers.
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(entry).length < entries) return;
          observer.disconnect();
          // The frame that carries the list: after its paint, the next task runs.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const reply = performance
                .getEntriesByType('resource')
                .filter((resource) => resource.name.includes('transactions-with-category'))
                .at(-1) as PerformanceResourceTiming | undefined;
              resolve(performance.now() - (reply?.responseEnd ?? Number.NaN));
            }),
          );
        });
        // An entry counts once it is marked as one: an empty entry built ahead of the reply gets its
        // mark when the reply fills it in.
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['data-entry'],
        });
      }),
    { entries: ENTRIES, entry: ENTRY },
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
  bareListUrl: string,
  emulator: EmulatorContext,
  options: { runs: number; cpuSlowdown: number },
): Promise<HistoryRender> {
  const context = await browser.newContext(BENCH_CONTEXT);
  const bareContext = await browser.newContext(BENCH_CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await signIn(page, emulator, IDENTITY_NUMBER);
    await page.evaluate(() => window.quorvelDev?.pushNamed('/budgetPage'));
    await page.locator('[data-route="/budgetPage"] button', { hasText: CATEGORY }).waitFor();
    // The first opening loads the screen's code, as a student's first opening does; it also gives
    // the texts the bare list shows.
    await page.locator('[data-route="/budgetPage"] button', { hasText: CATEGORY }).click();
    await page.waitForFunction(({ entry, entries }) => document.querySelectorAll(entry).length >= entries, {
      entry: ENTRY,
      entries: ENTRIES,
    });
    // The texts as shown, line breaks included, which the bare list shows the same way. An entry
    // the browser skips while it is out of view has no laid-out text, so every entry is rendered
    // for the reading.
    const entries = await page.evaluate((entry) => {
      const rendered = document.createElement('style');
      rendered.textContent = `${entry} { content-visibility: visible !important; }`;
      document.head.append(rendered);
      // biome-ignore lint/performance/useDomNodeTextContent: the lines as laid out, not the bare characters
      const texts = [...document.querySelectorAll<HTMLElement>(entry)].map((element) => element.innerText);
      rendered.remove();
      return texts;
    }, ENTRY);
    if (entries.some((text) => text.trim() === ''))
      throw new Error('An entry of the history had no text to give the bare list');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForFunction(() => window.quorvelDev?.routes().at(-1) === '/budgetPage');

    const bare = await bareContext.newPage();
    const bareCdp = await bareContext.newCDPSession(bare);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    // A fresh page for each render of the bare list, loaded (from the cache) before the clock starts.
    const renderBareList = async () => {
      await bare.goto(bareListUrl);
      await bare.waitForFunction(() => window.benchList !== undefined);
      return bare.evaluate((shown) => window.benchList?.(shown) ?? Number.NaN, entries);
    };
    await renderBareList();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    const pairs: Array<readonly [number, number]> = [];
    for (let run = 0; run < options.runs; run++) {
      const appMs = await openHistory(page);
      pairs.push([appMs, await renderBareList()]);
    }
    return {
      app: spread(pairs.map(([appMs]) => appMs)),
      bare: spread(pairs.map(([, bareMs]) => bareMs)),
      ratio: spread(pairRatios(pairs)),
    };
  } finally {
    await context.close().catch(() => undefined);
    await bareContext.close().catch(() => undefined);
  }
}
