/**
 * Cold loads of the app's first screen and of the bare React page, taken in pairs one after the
 * other (bare page, app, bare page, app, ...) so that the machine's load weighs on both sides of each
 * pair alike.
 */
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { pairRatios, type Spread, spread } from './stats';

export const PHONE_VIEWPORT = { width: 412, height: 860 } as const;

/**
 * Every measured page: the phone's viewport, and the content policy set aside, because the bench reads
 * its figures with small scripts evaluated in the page, which the app's policy rightly refuses.
 */
export const BENCH_CONTEXT = { viewport: PHONE_VIEWPORT, bypassCSP: true } as const;

export interface LoadSample {
  /** The first contentful paint, from navigation. */
  readonly paintMs: number;
  /** JavaScript and CSS whose fetch began before that paint, gzipped. */
  readonly codeGzipBytes: number;
  readonly codeFiles: readonly string[];
}

export interface PairedLoads {
  readonly app: readonly LoadSample[];
  readonly bare: readonly LoadSample[];
  readonly paintRatio: Spread;
}

/**
 * Read in the page: the first contentful paint once `selector` is in the page, and the resources
 * whose fetch began before it. A text evaluated in the page's own world, so that the bundler's helpers
 * never reach the page, and the test tool's selector engine is not injected while the page loads: that
 * script is main-thread work of its own, which would weigh on both pages alike and bring the ratio of
 * their paints nearer to one.
 */
const firstPaint = (selector: string) => `new Promise((resolve) => {
  const poll = () => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    if (!paint || !document.querySelector(${JSON.stringify(selector)})) return requestAnimationFrame(poll);
    const fetched = performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime <= paint.startTime)
      .map((entry) => entry.name);
    resolve({ paintMs: paint.startTime, fetched });
  };
  poll();
})`;

const isCode = (contentType: string) =>
  contentType.includes('javascript') || contentType.includes('text/css');

/** One cold load in a new context at `cpuSlowdown`; the first paint is read once `selector` is there. */
export async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  cpuSlowdown: number,
): Promise<LoadSample> {
  const context = await browser.newContext(BENCH_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const gzipped = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (!isCode(response.headers()['content-type'] ?? '')) return;
      gzipped.set(
        response.url(),
        response.body().then(
          (body) => gzipSync(body, { level: 9 }).length,
          () => 0,
        ),
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    const { paintMs, fetched } = await page.evaluate<{ paintMs: number; fetched: string[] }>(
      firstPaint(selector),
    );
    let codeGzipBytes = 0;
    const codeFiles: string[] = [];
    for (const name of fetched) {
      const bytes = gzipped.get(name);
      if (!bytes) continue;
      codeGzipBytes += await bytes;
      codeFiles.push(new URL(name).pathname);
    }
    return { paintMs, codeGzipBytes, codeFiles };
  } finally {
    await context.close();
  }
}

export async function pairedLoads(
  browser: Browser,
  pages: {
    readonly app: { readonly url: string; readonly selector: string };
    readonly bare: { readonly url: string; readonly selector: string };
  },
  options: { readonly pairs: number; readonly cpuSlowdown: number },
): Promise<PairedLoads> {
  // One load of each first warms the servers and the disk cache (never the browser's: each load has
  // a new context).
  await coldLoad(browser, pages.bare.url, pages.bare.selector, options.cpuSlowdown);
  await coldLoad(browser, pages.app.url, pages.app.selector, options.cpuSlowdown);
  const app: LoadSample[] = [];
  const bare: LoadSample[] = [];
  for (let pair = 0; pair < options.pairs; pair++) {
    // Which side goes first alternates too, so neither always follows the other's garbage.
    const order = pair % 2 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const side of order) {
      const target = pages[side];
      (side === 'app' ? app : bare).push(
        await coldLoad(browser, target.url, target.selector, options.cpuSlowdown),
      );
    }
  }
  const ratios = pairRatios(
    app.map((sample, i) => [sample.paintMs, bare[i]?.paintMs ?? Number.NaN] as const),
  );
  return { app, bare, paintRatio: spread(ratios) };
}
