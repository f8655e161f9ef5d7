/**
 * The way to the home screen of a signed-in student: every byte the emulator sends for it (as sent,
 * and as the page reads it), and the tap on the menu button to the painted drawer.
 */
import type { Browser, Page, Request } from 'playwright-core';
import type { EmulatorContext } from '../emulator/context';
import { issueLoginCode, studentByIdentity, studentData } from '../emulator/features/students';
import { BENCH_CONTEXT } from './page-load';
import { type Spread, spread } from './stats';

export interface JourneyBytes {
  /** Bytes on the wire, headers included. */
  readonly sentBytes: number;
  /** The bodies as the page reads them, after decompression. */
  readonly bodyBytes: number;
  readonly responses: number;
  /** Responses by content encoding ("none" for those sent as they are). */
  readonly encodings: Readonly<Record<string, number>>;
}

/** The row sign-in leaves for the student, with a live login code and portal token. */
export function signedInRow(emulator: EmulatorContext, identityNumber: string) {
  const student = studentByIdentity(emulator.db, identityNumber);
  if (!student) throw new Error(`no demo student ${identityNumber}`);
  return studentData(student, {
    loginCode: issueLoginCode(emulator.db, student.id),
    pbeToken: emulator.sessions.issue(student.id),
    result: 'Login successful',
  });
}

/** Stores the signed-in student in the browser's database, as sign-in leaves it, and lets the splash move on. */
export async function signIn(page: Page, emulator: EmulatorContext, identityNumber: string): Promise<void> {
  const row = signedInRow(emulator, identityNumber);
  await page.waitForFunction(() => window.quorvelDev !== undefined);
  await page.evaluate(async (fields) => {
    await window.quorvelDev?.insertStudent({ ...fields, verified: true });
    await window.quorvelDev?.insertStudent({ ...fields, verified: true });
    await window.quorvelDev?.saveFlag('hasTermsAndConditions', true);
  }, row);
  await page.waitForFunction(() => window.quorvelDev?.routes().at(-1) !== '/splashScreenPage');
}

/** The simulated push service's stream stays open for as long as the app runs. */
const lasting = (request: Request) =>
  request.resourceType() === 'eventsource' || request.url().includes('/__dev/push/stream');

/** Resolves once no request but the lasting ones has been in flight for `quietMs`. */
function quiet(page: Page, quietMs: number): Promise<void> {
  let inFlight = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise((resolve) => {
    const settle = () => {
      clearTimeout(timer);
      if (inFlight === 0) timer = setTimeout(resolve, quietMs);
    };
    page.on('request', (request) => {
      if (lasting(request)) return;
      inFlight += 1;
      clearTimeout(timer);
    });
    const done = (request: Request) => {
      if (lasting(request)) return;
      inFlight = Math.max(0, inFlight - 1);
      settle();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    settle();
  });
}

const HOME_SHOWN = '[data-route="/LandingDetailPage"]:not([hidden]) [aria-label="Open navigation menu"]';

export async function measureJourneyToHome(
  browser: Browser,
  appUrl: string,
  emulator: EmulatorContext,
  identityNumber: string,
): Promise<JourneyBytes> {
  const context = await browser.newContext(BENCH_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const encodingOf = new Map<string, string>();
    let sentBytes = 0;
    let bodyBytes = 0;
    let responses = 0;
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const headers = Object.fromEntries(
        Object.entries(response.headers).map(([key, value]) => [key.toLowerCase(), String(value)]),
      );
      encodingOf.set(requestId, headers['content-encoding'] ?? 'none');
    });
    cdp.on('Network.dataReceived', ({ dataLength }) => {
      bodyBytes += dataLength;
    });
    const encodings: Record<string, number> = {};
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      sentBytes += encodedDataLength;
      responses += 1;
      const encoding = encodingOf.get(requestId) ?? 'none';
      encodings[encoding] = (encodings[encoding] ?? 0) + 1;
    });
    await page.goto(appUrl);
    await signIn(page, emulator, identityNumber);
    const settled = quiet(page, 1000);
    await page.evaluate(() => window.quorvelDev?.pushNamed('/LandingDetailPage'));
    await page.waitForSelector(HOME_SHOWN);
    await settled;
    return { sentBytes, bodyBytes, responses, encodings };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page before each tap: from the pointer going down on the menu button to the frame that
 * carries the open drawer, painted before the next task runs.
 */
const DRAWER_PAINTED = `new Promise((resolve) => {
  let start = NaN;
  addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[role="dialog"][aria-label="Navigation menu"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
  });
  observer.observe(document.body, { childList: true, subtree: true });
})`;

export async function measureDrawer(
  browser: Browser,
  appUrl: string,
  emulator: EmulatorContext,
  identityNumber: string,
  options: { readonly runs: number; readonly cpuSlowdown: number },
): Promise<Spread> {
  const context = await browser.newContext(BENCH_CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await signIn(page, emulator, identityNumber);
    await page.evaluate(() => window.quorvelDev?.pushNamed('/LandingDetailPage'));
    await page.waitForSelector(HOME_SHOWN);
    const menuButton = page.getByRole('button', { name: 'Open navigation menu' });
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    const samples: number[] = [];
    // The first opening also lays out the drawer's content for the first time; the figures are of the taps after it.
    for (let run = 0; run <= options.runs; run++) {
      const painted = page.evaluate<number>(DRAWER_PAINTED);
      await menuButton.click();
      samples.push(await painted);
      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'detached' });
    }
    return spread(samples.slice(1));
  } finally {
    await context.close();
  }
}
