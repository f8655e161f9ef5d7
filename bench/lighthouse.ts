/**
 * Lighthouse's audits of the app, run with the same Debian chromium as the rest of the bench:
 * - the first screen by a navigation with Lighthouse's default mobile settings (a phone's screen,
 *   network and CPU, the site's storage cleared first, as on a new install): performance and
 *   accessibility;
 * - screens of a signed-in student (home, and a payment screen) by snapshots of the same browser after
 *   signing in, on the same phone screen: accessibility.
 * Lighthouse, chrome-launcher and puppeteer-core (which Lighthouse brings) are optional: without them
 * the bench says so. Every audit has its own time limit, and a failed one becomes its row's error.
 */
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium';
import { type CategoryFindings, categoryFindings, type LighthouseReportJson } from './lighthouse-findings';

export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export interface AuditedScreen extends CategoryFindings {
  /** The route on top when the audit had read the page. */
  readonly route: string;
}

export interface LighthouseReport {
  readonly firstScreen: Outcome<{
    readonly performance: CategoryFindings;
    readonly totalBlockingTimeMs: number;
    readonly accessibility: AuditedScreen;
  }>;
  readonly signedIn: ReadonlyArray<{
    readonly screen: string;
    readonly accessibility: Outcome<AuditedScreen>;
  }>;
}

/** A signed-in screen to audit: the route opened over the home screen, and what shows once it is there. */
export interface SignedInScreen {
  readonly screen: string;
  readonly route: string;
  readonly args?: unknown;
  /** An element of the screen that shows once its content has come. */
  readonly shows: string;
}

interface PuppeteerPage {
  setViewport(viewport: {
    width: number;
    height: number;
    deviceScaleFactor: number;
    isMobile: boolean;
    hasTouch: boolean;
  }): Promise<void>;
  goto(url: string, options: { timeout: number }): Promise<unknown>;
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<Awaited<R>>;
  close(): Promise<void>;
}
interface PuppeteerBrowser {
  newPage(): Promise<PuppeteerPage>;
  disconnect(): Promise<void>;
}
interface Puppeteer {
  connect(options: { browserURL: string; defaultViewport: null }): Promise<PuppeteerBrowser>;
}
interface LighthouseRun {
  readonly lhr: LighthouseReportJson;
}
interface Lighthouse {
  default(
    url: string,
    flags: Record<string, unknown>,
    config: undefined,
    page: PuppeteerPage,
  ): Promise<LighthouseRun | undefined>;
  snapshot(
    page: PuppeteerPage,
    options: { flags: Record<string, unknown> },
  ): Promise<LighthouseRun | undefined>;
}
interface ChromeLauncher {
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): unknown }>;
}

/** Imports an optional package by a name the type checker and the bundler do not follow. */
async function optional<T>(name: string): Promise<T | undefined> {
  try {
    return (await import(/* @vite-ignore */ name)) as T;
  } catch {
    return undefined;
  }
}

const NAVIGATION_LIMIT_MS = 120_000;
const SNAPSHOT_LIMIT_MS = 60_000;
const READY_LIMIT_MS = 30_000;
const QUIET_MS = 1000;

/** Lighthouse's own mobile screen, which its navigation emulates; the snapshots read the page as it is. */
const PHONE_SCREEN = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

const FLAGS = { output: 'json', logLevel: 'error' } as const;

function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  // A run given up on may still fail later; its failure is already reported.
  work.catch(() => undefined);
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const failure = (error: unknown): { ok: false; error: string } => ({
  ok: false,
  error: (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? 'failed',
});

async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return failure(error);
  }
}

const topRoute = (page: PuppeteerPage) => page.evaluate(() => window.quorvelDev?.routes().at(-1) ?? '(none)');

/** Polls the page (by the debugger, which the page's content policy leaves alone) until `holds` is true. */
async function until<A extends unknown[]>(
  page: PuppeteerPage,
  what: string,
  holds: (...args: A) => boolean,
  ...args: A
): Promise<void> {
  const end = Date.now() + READY_LIMIT_MS;
  while (!(await page.evaluate(holds, ...args))) {
    if (Date.now() > end) throw new Error(`${what}: not so after ${READY_LIMIT_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The screen on top has its content (the element named), nothing is busy, no toast passes over it, and
 * every animation that ends has ended, so that the audit reads the colours as they settle.
 */
function shown(route: string, shows: string): boolean {
  const top = [...document.querySelectorAll('[data-route]:not([hidden])')].at(-1);
  return (
    window.quorvelDev?.routes().at(-1) === route &&
    top?.getAttribute('data-route') === route &&
    top.querySelector(shows) !== null &&
    document.querySelector('[aria-busy="true"]') === null &&
    document.querySelector(
      '[role="region"][aria-label="Notifications"] :is([role="dialog"], [role="alertdialog"])',
    ) === null &&
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      )
  );
}

async function auditFirstScreen(lighthouse: Lighthouse, page: PuppeteerPage, url: string) {
  const run = await within(
    NAVIGATION_LIMIT_MS,
    'the navigation audit',
    lighthouse.default(url, { ...FLAGS, onlyCategories: ['performance', 'accessibility'] }, undefined, page),
  );
  if (!run) throw new Error('Lighthouse returned no result');
  return {
    performance: categoryFindings(run.lhr, 'performance'),
    totalBlockingTimeMs: run.lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    accessibility: { ...categoryFindings(run.lhr, 'accessibility'), route: await topRoute(page) },
  };
}

async function auditSnapshot(lighthouse: Lighthouse, page: PuppeteerPage, screen: SignedInScreen) {
  await page.evaluate(
    (route, args) => window.quorvelDev?.pushNamed(route, args),
    screen.route,
    screen.args ?? null,
  );
  await until(page, `${screen.route} shown`, shown, screen.route, screen.shows);
  // A reply that comes a moment later may still raise a toast (the home screen's new notifications).
  await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  await until(page, `${screen.route} shown`, shown, screen.route, screen.shows);
  const run = await within(
    SNAPSHOT_LIMIT_MS,
    'the snapshot audit',
    lighthouse.snapshot(page, { flags: { ...FLAGS, onlyCategories: ['accessibility'] } }),
  );
  if (!run) throw new Error('Lighthouse returned no result');
  const route = await topRoute(page);
  if (route !== screen.route) throw new Error(`${route} replaced ${screen.route} during the audit`);
  return { ...categoryFindings(run.lhr, 'accessibility'), route };
}

/** Stores the signed-in student as sign-in leaves them, and waits until the splash has moved on. */
async function signIn(page: PuppeteerPage, url: string, student: Record<string, unknown>) {
  await page.setViewport(PHONE_SCREEN);
  await page.goto(url, { timeout: READY_LIMIT_MS });
  await until(page, 'the app started', () => window.quorvelDev !== undefined);
  await page.evaluate(async (fields) => {
    await window.quorvelDev?.insertStudent({ ...fields, verified: true });
    await window.quorvelDev?.insertStudent({ ...fields, verified: true });
    await window.quorvelDev?.saveFlag('hasTermsAndConditions', true);
  }, student);
  await until(page, 'the splash moved on', () => window.quorvelDev?.routes().at(-1) !== '/splashScreenPage');
}

/**
 * The audits, or undefined when Lighthouse is not installed. `student` is the row sign-in leaves for
 * the student whose screens are audited.
 */
export async function runLighthouse(
  url: string,
  student: Record<string, unknown>,
  screens: readonly SignedInScreen[],
): Promise<LighthouseReport | undefined> {
  const lighthouse = await optional<Lighthouse>('lighthouse');
  const launcher = await optional<ChromeLauncher>('chrome-launcher');
  const puppeteer = (await optional<{ default: Puppeteer }>('puppeteer-core'))?.default;
  if (!lighthouse || !launcher || !puppeteer) return undefined;
  const chrome = await launcher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  let browser: PuppeteerBrowser | undefined;
  try {
    browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    const first = await browser.newPage();
    const firstScreen = await outcome(() => auditFirstScreen(lighthouse, first, url));
    // Two copies of the app would share the browser's database: the navigation's page goes first.
    await first.close().catch(() => undefined);

    const page = await browser.newPage();
    const signedIn = await outcome(() => signIn(page, url, student));
    const audited: Array<LighthouseReport['signedIn'][number]> = [];
    for (const screen of screens) {
      audited.push({
        screen: screen.screen,
        accessibility: signedIn.ok
          ? await outcome(() => auditSnapshot(lighthouse, page, screen))
          : failure(`not signed in: ${signedIn.error}`),
      });
    }
    return { firstScreen, signedIn: audited };
  } finally {
    await browser?.disconnect().catch(() => undefined);
    await chrome.kill();
  }
}
