/**
 * `npm run bench`: a report, never a pass/fail test. Headless Chromium at 4× CPU throttling and a
 * phone's viewport; every figure that compares the app with a bare React page (built by the same
 * Vite) takes the two in alternating pairs and gives the ratio per pair, its median and spread.
 * Each row carries its target beside it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import react from '@vitejs/plugin-react';
import Fastify from 'fastify';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium';
import { measureHistoryRender } from './history-render';
import { measureHistorySearch } from './history-search';
import { measureDrawer, measureJourneyToHome, signedInRow } from './journey';
import { type AuditedScreen, type LighthouseReport, type Outcome, runLighthouse } from './lighthouse';
import { pairedLoads } from './page-load';
import { measureStartup } from './startup';
import { formatSpread, type Spread, spread } from './stats';

/**
 * Taken from this module's own location, so the build, asset and settings paths do not depend on
 * the directory the command is started in.
 */
const root = join(import.meta.dirname, '..');
/**
 * With the default of 11 the median is a real sample, the sixth in order; an even number would
 * average the two middle ones.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
/**
 * Handed to the paired loads, startup, history, drawer and search measurements alike, so their
 * figures share one slowdown. The journey and Lighthouse calls below do not receive it.
 */
const CPU_SLOWDOWN = 4;
/** The browser build to measure (`npm run bench` builds it into dist/ first). */
const appDist = process.env.BENCH_DIST_DIR ?? join(root, 'dist');
/** Naledi is enrolled on the phone and has a home screen with widgets. */
const NALEDI = '0104155123087';
/** Amahle's home screen has the payments; she pays Sipho. */
const AMAHLE = '9911305678084';
const SIPHO = '0009235432081';

/** Lazy chunks reported on their own lines, each by the files that make it up. */
const LAZY_CHUNKS: ReadonlyArray<{ readonly name: string; readonly files: RegExp }> = [
  { name: 'scanner (QR decoder, its worker, the scan screen)', files: /^(qr-scanner|ScanPage)/ },
  { name: 'map (Leaflet, the merchants screen)', files: /^(leaflet|MerchantsPage)/i },
  { name: 'chart (chartist, with the history screen)', files: /^chartist-/ },
];

/**
 * Builds both bare pages in one go: index.html for the paired loads and list.html for the history
 * comparison. The output directory lies outside the Vite root, where Vite does not empty it unless
 * told to, so emptyOutDir is set to keep files of an earlier build out.
 */
async function buildBarePages(outDir: string): Promise<void> {
  const minimal = join(root, 'bench', 'minimal');
  await build({
    // The same Vite and React plugin as the app, without the app's settings and pages: a production
    // build of the app's own configuration refuses the emulator's settings, and its development
    // build adds the app's gallery page.
    configFile: false,
    plugins: [react()],
    mode: 'production',
    root: minimal,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: [join(minimal, 'index.html'), join(minimal, 'list.html')] },
    },
  });
}

/** The bare pages go out compressed, as the emulator sends the app. */
async function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify();
  // Registered before the static files, because Fastify's route hooks reach only the routes added
  // after them.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, { root: dir });
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  // The slash is added here so that callers can append a page name directly, as the history
  // measurement does with list.html.
  return { url: `${url}/`, close: () => app.close() };
}

/**
 * Returns KiB already, unlike the byte counts that kib below expects; passing one through the
 * other would divide by 1024 twice.
 */
const gzipKib = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length / 1024;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * The unit follows the median alone: a median of 812.4 within 790 to 901.6 reads "812 ms
 * (790–902)".
 */
const ms = (figures: Spread) => formatSpread(figures, 0, ' ms');
const times = (figures: Spread) => formatSpread(figures, 2, '×');

/**
 * Rows are collected and printed together at the end, because the column widths depend on the
 * longest texts. The order of the calls is the order of the report, and an undefined last field
 * means the row is information without a verdict.
 */
const rows: Array<readonly [figure: string, measured: string, target: string, holds: boolean | undefined]> =
  [];
const row = (figure: string, measured: string, target: string, holds?: boolean) =>
  rows.push([figure, measured, target, holds]);

/**
 * Six findings with the default limit give the first four and "2 more"; four or fewer are joined
 * as they are.
 */
const listed = (findings: readonly string[], most = 4) =>
  findings.length > most
    ? `${findings.slice(0, most).join('; ')}; ${findings.length - most} more`
    : findings.join('; ');

/** The accessibility score, with what keeps it from 100 and the screen the audit read. */
function accessibilityRow(screen: string, audited: Outcome<AuditedScreen>): void {
  const figure = `Lighthouse accessibility, ${screen}`;
  // An audit that failed counts as a missed target and is marked as such, with its error in place
  // of the score.
  if (!audited.ok) {
    row(figure, `Lighthouse failed: ${audited.error}`, '100', false);
    return;
  }
  const { score, findings, failedAudits, route } = audited.value;
  row(figure, `${score} (${route})`, '100', score === 100);
  // The indented names tie these rows to the score above them, so they must be added straight
  // after it.
  if (findings.length) row('  failing', listed(findings), '—');
  if (failedAudits.length) row('  audits Lighthouse could not run', listed(failedAudits), '—');
}

function lighthouseRows(report: LighthouseReport | undefined): void {
  const performance = 'Lighthouse mobile performance, first screen';
  // No report at all leaves the row without a mark, whereas a Lighthouse run that failed is marked
  // as a miss further down.
  if (!report) {
    row(performance, 'Lighthouse: not installed', '≥ 95');
    return;
  }
  const { firstScreen } = report;
  if (firstScreen.ok) {
    const { score, findings, metrics, failedAudits } = firstScreen.value.performance;
    row(
      performance,
      `${score} (total blocking time ${firstScreen.value.totalBlockingTimeMs.toFixed(0)} ms)`,
      '≥ 95',
      score >= 95,
    );
    row('  its metrics', metrics.join('; '), '—');
    if (findings.length) row('  largest opportunities and diagnostics', listed(findings, 6), '—');
    if (failedAudits.length) row('  audits Lighthouse could not run', listed(failedAudits), '—');
  } else {
    row(performance, `Lighthouse failed: ${firstScreen.error}`, '≥ 95', false);
  }
  // Performance and accessibility of the first screen come from one outcome, so a failure there is
  // passed on unchanged and shows in both rows.
  accessibilityRow(
    'first screen',
    firstScreen.ok ? { ok: true, value: firstScreen.value.accessibility } : firstScreen,
  );
  for (const { screen, accessibility } of report.signedIn) accessibilityRow(screen, accessibility);
}

function printRows(): void {
  const width = Math.max(...rows.map(([figure]) => figure.length));
  const measuredWidth = Math.max(...rows.map(([, measured]) => measured.length));
  for (const [figure, measured, target, holds] of rows) {
    // Three states, so undefined has to be tested before the truth value; otherwise plain
    // information would be marked as a miss.
    const mark = holds === undefined ? ' ' : holds ? '✓' : '✗';
    console.log(`${mark} ${figure.padEnd(width)}  ${measured.padEnd(measuredWidth)}  target ${target}`);
  }
}

const bareDir = join(root, 'bench', 'out', 'minimal');
await buildBarePages(bareDir);
const bare = await serve(bareDir);
const { buildEmulator } = await import('../emulator/server');
const { loadSettingsEnvironment } = await import('../src/config/env-files');
const { readSettings } = await import('../src/config/read-settings');
/**
 * MODE comes after the spread so that it wins over a MODE found in the environment files.
 */
const settings = readSettings({ ...loadSettingsEnvironment(root), MODE: 'development' });
/**
 * Given the same dist directory whose assets are weighed further down, so loads and file sizes
 * describe one build.
 */
const emulator = await buildEmulator({ settings, statePath: ':memory:', distDir: appDist });
const appUrl = `${await emulator.app.listen({ host: '127.0.0.1', port: 0 })}/`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  console.log(
    `Quorvel bench: ${RUNS} runs (pairs) each, ${CPU_SLOWDOWN}× CPU throttling, 412×860; median (lowest–highest)\n`,
  );
  const loads = await pairedLoads(
    browser,
    {
      app: { url: appUrl, selector: 'main[aria-label="Quorvel"]' },
      bare: { url: bare.url, selector: 'main[aria-label="Minimal"]' },
    },
    { pairs: RUNS, cpuSlowdown: CPU_SLOWDOWN },
  );
  const appCode = spread(loads.app.map((s) => s.codeGzipBytes));
  const bareCode = spread(loads.bare.map((s) => s.codeGzipBytes));
  row(
    'JS (+CSS) fetched before the first paint, gzip',
    `${kib(appCode.median)} (bare page ${kib(bareCode.median)})`,
    '≤ 120 KiB',
    appCode.median <= 120 * 1024,
  );
  row(
    'First contentful paint, app ÷ bare page (per pair)',
    `${times(loads.paintRatio)}; app ${ms(spread(loads.app.map((s) => s.paintMs)))}, bare ${ms(spread(loads.bare.map((s) => s.paintMs)))}`,
    '≤ 1.25×',
    loads.paintRatio.median <= 1.25,
  );

  const startup = await measureStartup(browser, appUrl, signedInRow(emulator.context, NALEDI), {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  row(
    'Splash first paint → student table read, enrolled phone',
    ms(startup.enrolled.paintToRead),
    '≤ 300 ms',
    startup.enrolled.paintToRead.median <= 300,
  );
  row(
    'Splash first paint → student table read, new install',
    ms(startup.newInstall.paintToRead),
    '≤ 500 ms',
    startup.newInstall.paintToRead.median <= 500,
  );
  row(
    'End of that read + 2 s → next screen painted, enrolled phone',
    ms(startup.enrolled.delayEndToNextPainted),
    '≤ 100 ms',
    startup.enrolled.delayEndToNextPainted.median <= 100,
  );
  row(
    'End of that read + 2 s → next screen painted, new install',
    ms(startup.newInstall.delayEndToNextPainted),
    '≤ 100 ms',
    startup.newInstall.delayEndToNextPainted.median <= 100,
  );

  const history = await measureHistoryRender(browser, appUrl, `${bare.url}list.html`, emulator.context, {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  row(
    'Reply → 100 history entries painted, ÷ bare list (per pair)',
    `${times(history.ratio)}; app ${ms(history.app)}, bare list ${ms(history.bare)}`,
    '≤ 1.5×',
    history.ratio.median <= 1.5,
  );

  const drawer = await measureDrawer(browser, appUrl, emulator.context, NALEDI, {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  row('Tap → drawer open painted', ms(drawer), '< 100 ms', drawer.median < 100);

  const searched = await measureHistorySearch(browser, appUrl, emulator.context, {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  row(
    `History search, input → painted results over ${searched.entries} entries`,
    `${searched.medianMs.toFixed(1)} ms median, ${searched.slowestMs.toFixed(1)} ms slowest of ${searched.runs}`,
    '< 100 ms',
    searched.medianMs < 100,
  );
  row(
    'Browser database, first launch open + migrations',
    ms(startup.newInstall.databaseOpen),
    '≤ 400 ms',
    startup.newInstall.databaseOpen.median <= 400,
  );

  lighthouseRows(
    await runLighthouse(appUrl, signedInRow(emulator.context, AMAHLE), [
      {
        screen: 'home screen',
        route: '/LandingDetailPage',
        shows: '[aria-label="Open navigation menu"]',
      },
      {
        screen: 'payment screen (peer payment form)',
        route: '/peerPaymentPage',
        args: [SIPHO, 'Books', 'Sipho Dlamini', 15],
        shows: 'input',
      },
    ]),
  );

  const journey = await measureJourneyToHome(browser, appUrl, emulator.context, NALEDI);
  const compressed = Object.entries(journey.encodings)
    .map(([encoding, count]) => `${encoding} ${count}`)
    .join(', ');
  const uncompressedBodies = journey.encodings.none ?? 0;
  row(
    'What the emulator sends to reach home',
    `${kib(journey.sentBytes)} sent for ${kib(journey.bodyBytes)} read, ${journey.responses} responses (${compressed})`,
    'compressed (brotli or gzip)',
    journey.sentBytes < journey.bodyBytes,
  );
  if (uncompressedBodies)
    row('  of them sent as they are (images, empty replies)', String(uncompressedBodies), '—');

  const assets = join(appDist, 'assets');
  const files = readdirSync(assets).filter((name) => /\.(js|wasm)$/.test(name));
  // The build with JSPI where the browser has it, else the asyncify one; only the chosen file is
  // fetched: from the top of the entry where the app's files exist, so that it compiles while the
  // splash paints, and once ID sign-in is up on a new install, whose splash reads no file.
  for (const wasm of files.filter((name) => name.endsWith('.wasm'))) {
    row(
      `SQLite WebAssembly ${wasm}`,
      `${gzipKib(join(assets, wasm)).toFixed(1)} KiB gzip`,
      wasm.includes('jspi')
        ? 'where JSPI exists: with the first screen where the files exist, after ID sign-in on a new install'
        : 'fetched instead where it does not',
    );
  }
  for (const chunk of LAZY_CHUNKS) {
    const parts = files.filter((name) => chunk.files.test(name));
    const total = parts.reduce((sum, name) => sum + gzipKib(join(assets, name)), 0);
    row(
      `Lazy chunk: ${chunk.name}`,
      parts.length ? `${total.toFixed(1)} KiB gzip in ${parts.length} files` : 'not in this build',
      'loaded with its screen',
    );
  }

  console.log();
  printRows();
  console.log(`\nFetched before the app's first paint: ${loads.app[0]?.codeFiles.join(' ')}`);
} finally {
  await browser.close();
  await bare.close();
  await emulator.app.close();
}
