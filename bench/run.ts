/**
 * `npm run bench`: the app's first screen against a minimal React page built the same way, both in
 * headless Chromium at 4× CPU throttling, cold (a new browser context per run).
 *  - gzipped JavaScript fetched until the first screen is painted (the SQLite WebAssembly on its own line);
 *  - time from navigation to the first paint of that screen (median of the runs).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium';
import { measureHistoryRender } from './history-render';
import { measureHistorySearch } from './history-search';

const root = join(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
/** The browser build to measure (`npm run bench` builds it into dist/ first). */
const appDist = process.env.BENCH_DIST_DIR ?? join(root, 'dist');

interface Sample {
  readonly paintMs: number;
  readonly jsGzipBytes: number;
}

async function buildMinimalPage(outDir: string): Promise<void> {
  await build({
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    root: join(root, 'bench', 'minimal'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(root, 'bench', 'minimal', 'index.html') },
    },
  });
}

async function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dir });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${url}/`, close: () => app.close() };
}

/**
 * Read in the page: the first contentful paint, and the resources whose fetch began before it. A text,
 * so that the bundler's helpers never reach the page.
 */
const FIRST_PAINT = `new Promise((resolve) => {
  const poll = () => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    if (!paint) return requestAnimationFrame(poll);
    const scripts = performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime <= paint.startTime)
      .map((entry) => entry.name);
    resolve({ paintMs: paint.startTime, scripts });
  };
  poll();
})`;

/**
 * One cold load. The first paint is the page's first contentful paint once `selector` shows; the
 * JavaScript counted is every script whose fetch began before that paint, gzipped.
 */
async function sample(browser: Browser, url: string, selector: string): Promise<Sample> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const gzipped = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (!(response.headers()['content-type'] ?? '').includes('javascript')) return;
    gzipped.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        () => 0,
      ),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible' });
  const { paintMs, scripts } = await page.evaluate<{ paintMs: number; scripts: string[] }>(FIRST_PAINT);
  let jsGzipBytes = 0;
  for (const script of scripts) jsGzipBytes += (await gzipped.get(script)) ?? 0;
  await context.close();
  return { paintMs, jsGzipBytes };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

async function measure(browser: Browser, url: string, selector: string) {
  await sample(browser, url, selector); // warms the server and the disk cache, not the browser's
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await sample(browser, url, selector));
  return {
    paintMs: median(samples.map((s) => s.paintMs)),
    jsKb: median(samples.map((s) => s.jsGzipBytes)) / 1024,
  };
}

const minimalDir = join(root, 'bench', 'out', 'minimal');
await buildMinimalPage(minimalDir);
const minimal = await serve(minimalDir);
const { buildEmulator } = await import('../emulator/server');
const { loadSettingsEnvironment } = await import('../src/config/env-files');
const { readSettings } = await import('../src/config/read-settings');
const settings = readSettings({ ...loadSettingsEnvironment(root), MODE: 'development' });
const emulator = await buildEmulator({ settings, statePath: ':memory:', distDir: appDist });
const appUrl = `${await emulator.app.listen({ host: '127.0.0.1', port: 0 })}/`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const base = await measure(browser, minimal.url, 'main[aria-label="Minimal"]');
  const app = await measure(browser, appUrl, 'main[aria-label="Quorvel"]');
  const fmt = (n: number) => n.toFixed(1);
  console.log(`Cold loads: ${RUNS} each, ${CPU_SLOWDOWN}x CPU throttling, median`);
  console.log(`minimal React page  first paint ${fmt(base.paintMs)} ms   JS ${fmt(base.jsKb)} KB gzipped`);
  console.log(`Quorvel splash      first paint ${fmt(app.paintMs)} ms   JS ${fmt(app.jsKb)} KB gzipped`);
  for (const wasm of readdirSync(join(appDist, 'assets')).filter((name) => name.endsWith('.wasm'))) {
    const kb = gzipSync(readFileSync(join(appDist, 'assets', wasm)), { level: 9 }).length / 1024;
    console.log(
      `Quorvel SQLite WebAssembly ${wasm}: ${fmt(kb)} KB gzipped (loaded beside the JS, not counted in it)`,
    );
  }
  // The map screen's chunk (its code, the map library and the map's style sheet) loads only with it.
  for (const chunk of readdirSync(join(appDist, 'assets')).filter((name) =>
    /^MerchantsPage-.*\.(js|css)$/.test(name),
  )) {
    const kb = gzipSync(readFileSync(join(appDist, 'assets', chunk)), { level: 9 }).length / 1024;
    console.log(
      `map screen chunk ${chunk}: ${fmt(kb)} KB gzipped (loaded with the screen, not counted above)`,
    );
  }
  console.log(
    `ratio ${fmt(app.paintMs / base.paintMs)}x first paint (target at most 1.5x); first-screen JS target at most 150 KB`,
  );
  const history = await measureHistoryRender(browser, appUrl, emulator.context, {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  console.log(
    `transaction history  reply to 100 painted entries ${fmt(history.medianMs)} ms median, ${fmt(history.slowestMs)} ms slowest of ${history.runs} (target under 100 ms)`,
  );
  const searched = await measureHistorySearch(browser, appUrl, emulator.context, {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  console.log(
    `history search       input to painted results over ${searched.entries} entries ${fmt(searched.medianMs)} ms median, ${fmt(searched.slowestMs)} ms slowest of ${searched.runs} (target under 100 ms)`,
  );
} finally {
  await browser.close();
  await minimal.close();
  await emulator.app.close();
}
