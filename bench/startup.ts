/**
 * From the splash's first paint to the next screen: a new install (ID sign-in next) and an enrolled
 * phone (PIN sign-in next), each a cold load at the given CPU slowdown.
 *  - splash first paint → the student table read (the app marks the end of that read);
 *  - the end of the read + the splash's 2 s → the next screen painted;
 *  - the browser database's opening with its migrations (the app measures it), on a new install,
 *    which opens it once the next screen is up.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { BENCH_CONTEXT } from './page-load';
import { type Spread, spread } from './stats';

const SPLASH_DELAY_MS = 2000;

interface StartupSample {
  readonly paintToReadMs: number;
  readonly delayEndToNextPaintedMs: number;
  readonly databaseOpenMs: number;
}

export interface StartupFigures {
  readonly paintToRead: Spread;
  readonly delayEndToNextPainted: Spread;
  readonly databaseOpen: Spread;
}

/**
 * Runs before the page's own scripts: notes when the screen after the splash is first painted with
 * its content (the frame that carries it is painted before the next task runs).
 */
const WATCH_NEXT_SCREEN = `(() => {
  const selector = '[data-route="/idSignInPage"]:not([hidden]) main, [data-route="studentLoginPage"]:not([hidden]) main';
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__benchNextPainted = performance.now(); }));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})()`;

const READ_FIGURES = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const read = performance.getEntriesByName('splash:students-read')[0];
  const open = performance.getEntriesByName('app-database:open')[0];
  return {
    paint: paint ? paint.startTime : NaN,
    read: read ? read.startTime : NaN,
    open: open ? open.duration : NaN,
    next: window.__benchNextPainted ?? NaN,
  };
})()`;

interface PageFigures {
  readonly paint: number;
  readonly read: number;
  readonly open: number;
  readonly next: number;
}

async function startOnce(context: BrowserContext, url: string, cpuSlowdown: number): Promise<StartupSample> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Each start fetches the app afresh, as the first start after an update does.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(WATCH_NEXT_SCREEN);
  await page.goto(url, { waitUntil: 'commit' });
  // A new install opens the database once the next screen is up.
  await page.waitForFunction(
    `window.__benchNextPainted !== undefined && performance.getEntriesByName('app-database:open').length > 0`,
    undefined,
    { timeout: 30_000 },
  );
  const figures = await page.evaluate<PageFigures>(READ_FIGURES);
  await page.close();
  return {
    paintToReadMs: figures.read - figures.paint,
    delayEndToNextPaintedMs: figures.next - (figures.read + SPLASH_DELAY_MS),
    databaseOpenMs: figures.open,
  };
}

/** Leaves one verified student in the context's browser database, as enrolment does. */
async function enrol(context: BrowserContext, url: string, row: Record<string, unknown>): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.quorvelDev !== undefined);
  await page.evaluate((fields) => window.quorvelDev?.insertStudent({ ...fields, verified: true }), row);
  await page.close();
}

function figures(samples: readonly StartupSample[]): StartupFigures {
  return {
    paintToRead: spread(samples.map((s) => s.paintToReadMs)),
    delayEndToNextPainted: spread(samples.map((s) => s.delayEndToNextPaintedMs)),
    databaseOpen: spread(samples.map((s) => s.databaseOpenMs)),
  };
}

export async function measureStartup(
  browser: Browser,
  url: string,
  enrolledRow: Record<string, unknown>,
  options: { readonly runs: number; readonly cpuSlowdown: number },
): Promise<{ readonly newInstall: StartupFigures; readonly enrolled: StartupFigures }> {
  const newInstall: StartupSample[] = [];
  const enrolled: StartupSample[] = [];
  for (let run = 0; run < options.runs; run++) {
    const fresh = await browser.newContext(BENCH_CONTEXT);
    try {
      newInstall.push(await startOnce(fresh, url, options.cpuSlowdown));
    } finally {
      await fresh.close();
    }
    const phone = await browser.newContext(BENCH_CONTEXT);
    try {
      await enrol(phone, url, enrolledRow);
      enrolled.push(await startOnce(phone, url, options.cpuSlowdown));
    } finally {
      await phone.close();
    }
  }
  return { newInstall: figures(newInstall), enrolled: figures(enrolled) };
}
