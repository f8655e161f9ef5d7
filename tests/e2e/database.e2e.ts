/*
 * Checks in a real browser that the SQLite files behind the harness page keep their rows through
 * page reloads, simultaneous writers and a change of SQLite build. One Vite dev server per
 * Playwright worker serves that page, and the tests drive it through window.databaseHarness. A
 * page has to show "ready" in #state before its harness is called, after a reload as well as after
 * the first load. Reading back after a reload shows that the rows were stored and not merely held
 * in memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { createServer } from 'vite';
import type {} from './harness/harness';

const root = join(import.meta.dirname, '..', '..');

interface Fixtures {
  /** The harness page, ready; the test fails on an uncaught error or a console error. */
  harness: Page;
}

interface WorkerFixtures {
  /** The address of the harness page on a Vite dev server of the project. */
  harnessUrl: string;
}

const test = base.extend<Fixtures, WorkerFixtures>({
  harnessUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      // Each worker's server gets a dependency cache of its own, so servers running in parallel do
      // not overwrite each other's pre-bundled modules.
      const cacheDir = mkdtempSync(join(tmpdir(), 'quorvel-db-e2e-'));
      const server = await createServer({
        root,
        configFile: join(root, 'vite.config.ts'),
        cacheDir,
        logLevel: 'error',
        server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
        optimizeDeps: { entries: ['tests/e2e/harness/index.html'] },
      });
      await server.listen();
      // Port 0 lets the system choose a free port, so the number can be read only after listen()
      // has finished.
      const address = server.httpServer?.address();
      if (!address || typeof address === 'string') throw new Error('the dev server has no port');
      await use(`http://127.0.0.1:${address.port}/tests/e2e/harness/index.html`);
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  harness: async ({ page, harnessUrl }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    await page.goto(harnessUrl);
    await expect(page.locator('#state')).toHaveText('ready');
    await use(page);
    // This runs once the test body has returned, so it covers the messages of the whole test,
    // reloads included.
    expect(problems, 'browser console problems').toEqual([]);
  },
});

test('rows written to two files at once in the browser survive a reload', async ({ harness }) => {
  const codes = ['LC-1', 'LC-2', 'LC-3', 'LC-4', 'LC-5'];
  const ids = await harness.evaluate((c) => window.databaseHarness.addStudentsBesideNotifications(c), codes);
  // The ids follow the order of the codes from 1, which also shows that the test began with an
  // empty student table.
  expect(ids).toEqual([1, 2, 3, 4, 5]);

  await harness.reload();
  await expect(harness.locator('#state')).toHaveText('ready');

  expect(await harness.evaluate(() => window.databaseHarness.loginCodes())).toEqual(codes);
  // Separate store operations issued together may finish in any order.
  expect((await harness.evaluate(() => window.databaseHarness.notificationDates())).sort()).toEqual(codes);
});

test('a page and a worker writing one new notification store at once lose nothing', async ({ harness }) => {
  const count = 25;
  const dates = await harness.evaluate((n) => window.databaseHarness.writeNotificationsWithWorker(n), count);

  // For a count of 25 this makes 50 names, page-0 and worker-0 up to page-24 and worker-24. Both
  // sides are sorted as strings, so the order in which the two writers interleaved does not
  // matter.
  const expected = [...Array(count).keys()].flatMap((i) => [`page-${i}`, `worker-${i}`]);
  expect([...dates].sort()).toEqual(expected.sort());

  await harness.reload();
  await expect(harness.locator('#state')).toHaveText('ready');
  expect(await harness.evaluate(() => window.databaseHarness.notificationDates())).toHaveLength(2 * count);
});

test('a file written by either SQLite build is read and written on by the other', async ({
  context,
  harnessUrl,
}) => {
  // Two pages over the same IndexedDB: one of them as a browser without the WebAssembly suspending.
  const withoutJspi = await context.newPage();
  // An init script runs before the page's own scripts, so the harness already finds the API gone
  // when it picks its SQLite build.
  await withoutJspi.addInitScript(() => {
    Reflect.deleteProperty(WebAssembly, 'Suspending');
  });
  const open = async (page: Page, build: string) => {
    await page.goto(harnessUrl);
    await expect(page.locator('#state')).toHaveText('ready');
    expect(await page.evaluate(() => window.databaseHarness.sqliteBuild())).toBe(build);
  };
  const withJspi = await context.newPage();

  await open(withoutJspi, 'asyncify');
  await withoutJspi.evaluate(() => window.databaseHarness.addStudent('LC-asyncify'));
  // The page is closed before the next one loads the harness, so the builds take turns on the
  // file.
  await withoutJspi.close();

  await open(withJspi, 'jspi');
  expect(await withJspi.evaluate(() => window.databaseHarness.loginCodes())).toEqual(['LC-asyncify']);
  await withJspi.evaluate(() => window.databaseHarness.addStudent('LC-jspi'));
  await withJspi.close();

  const again = await context.newPage();
  await again.addInitScript(() => {
    Reflect.deleteProperty(WebAssembly, 'Suspending');
  });
  // The third visit returns to the first build and must find both rows, including the one written
  // by the other build.
  await open(again, 'asyncify');
  expect(await again.evaluate(() => window.databaseHarness.loginCodes())).toEqual(['LC-asyncify', 'LC-jspi']);
});
