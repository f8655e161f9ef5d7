import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const enrolledStudent = {
  studentNumber: '219330512',
  surname: 'Dlamini',
  firstNames: 'Sipho',
  cellPhone: '0837654321',
  loginCode: 'x',
  result: 'x',
  title: 'Mr',
  identityNumber: '0009235432081',
  gender: 'M',
  cardNumber: '6394020000330512',
  email: '',
  campus: 'North Campus',
  institutionCode: 'UPR',
  institutionDescription: 'University of Pondrel',
  payAtRef: '11219330512',
};

/**
 * Covered screens stay in the document as hidden, so the one not hidden is on top. Names are
 * compared exactly: "/idSignInPage" has a slash, "studentLoginPage" has none.
 */
const currentRoute = (page: Page) => page.locator('[data-route]:not([hidden])').getAttribute('data-route');

/** Adds the student's row (verified or not) to the table and starts the app again over it. */
async function storeStudentAndReload(page: Page, verified: boolean) {
  await page.goto('/');
  // The optional call below would silently insert nothing if the hooks were not there yet.
  await page.waitForFunction(() => window.quorvelDev !== undefined);
  await page.evaluate((row) => window.quorvelDev?.insertStudent(row), { ...enrolledStudent, verified });
  await page.reload();
}

test.describe('the splash decision', () => {
  test('a new phone shows the splash, then ID sign-in two seconds after the student table was read', async ({
    app,
  }) => {
    // Notes when ID sign-in is first on the page, to compare with when SQLite was fetched.
    await app.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-route="/idSignInPage"]')) return;
        observer.disconnect();
        Reflect.set(window, 'idSignInAt', performance.now());
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await app.goto('/');
    await expect(app.getByRole('img', { name: 'Quorvel' })).toBeVisible();
    expect(await currentRoute(app)).toBe('/splashScreenPage');
    await app.waitForTimeout(1500);
    expect(await currentRoute(app)).toBe('/splashScreenPage');
    await expect.poll(() => currentRoute(app), { timeout: 3000 }).toBe('/idSignInPage');
    // The splash is replaced, not covered: nothing to go back to.
    await expect(app.locator('[data-route]')).toHaveCount(1);
    // Nothing stored yet: the splash decided without SQLite, whose file is made once ID sign-in is up.
    await expect
      .poll(() => app.evaluate(async () => (await indexedDB.databases()).map((database) => database.name)))
      .toContain('quorvel');
    const [fetchedAt, shownAt] = await app.evaluate(() => [
      performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.wasm'))[0]?.startTime,
      Reflect.get(window, 'idSignInAt') as number | undefined,
    ]);
    expect(fetchedAt).toBeGreaterThan(shownAt ?? Number.POSITIVE_INFINITY);
    expect(await app.evaluate(() => window.quorvelDev?.students())).toEqual([]);
  });

  test('a stored verified enrolment opens PIN sign-in after a reload; an unverified one ID sign-in', async ({
    app,
  }) => {
    await storeStudentAndReload(app, false);
    await expect.poll(() => currentRoute(app), { timeout: 5000 }).toBe('/idSignInPage');

    // Only the first row decides: a second, verified row changes nothing.
    await storeStudentAndReload(app, true);
    await expect.poll(() => currentRoute(app), { timeout: 5000 }).toBe('/idSignInPage');
  });

  test('a verified first row survives the reload and opens "studentLoginPage"', async ({ app }) => {
    await storeStudentAndReload(app, true);
    await expect.poll(() => currentRoute(app), { timeout: 5000 }).toBe('studentLoginPage');
    const stored = await app.evaluate(() => window.quorvelDev?.students());
    expect(stored).toHaveLength(1);
    expect(stored?.[0]).toMatchObject({ identityNumber: '0009235432081', verified: true, pbeToken: null });
  });

  test('a browser without the WebAssembly suspending reads the table with the other SQLite build', async ({
    app,
  }) => {
    await app.addInitScript(() => {
      Reflect.deleteProperty(WebAssembly, 'Suspending');
    });
    const wasm: string[] = [];
    app.on('request', (request) => {
      if (request.url().endsWith('.wasm')) wasm.push(new URL(request.url()).pathname);
    });
    await storeStudentAndReload(app, true);
    // The larger build compiles more slowly on a busy machine.
    await expect.poll(() => currentRoute(app), { timeout: 10_000 }).toBe('studentLoginPage');
    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((path) => path.includes('wa-sqlite-async'))).toBe(true);
  });

  test('the splash paints before the database code and the dev hooks are fetched', async ({ app }) => {
    await storeStudentAndReload(app, true);
    await app.waitForFunction(() => window.quorvelDev !== undefined);
    const { paint, late } = await app.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      late: performance
        .getEntriesByType('resource')
        .filter((entry) => /sql-executor|wa-sqlite-.*\.js|dev-hooks/.test(entry.name))
        .map((entry) => ({ name: new URL(entry.name).pathname, start: entry.startTime })),
    }));
    expect(paint).toBeGreaterThan(0);
    expect(late.map((entry) => entry.name.split('/').at(-1)?.split('-')[0])).toEqual(
      expect.arrayContaining(['sql', 'wa', 'dev']),
    );
    for (const entry of late) expect(entry.start, entry.name).toBeGreaterThanOrEqual(paint);
  });
});

test.describe('the screens after the splash', () => {
  test('offline as the splash gives way, ID sign-in says it could not open, and opens once tried again online', async ({
    app,
  }) => {
    // What every screen after the splash is built from comes in a file of its own.
    let offline = true;
    await app.route(/\/assets\/screens-[^/]*\.js$/, (route) => (offline ? route.abort() : route.continue()));
    await app.goto('/');
    const failed = app.getByRole('alert');
    await expect(failed).toContainText('This page could not be opened.', { timeout: 5000 });
    expect(await currentRoute(app)).toBe('/idSignInPage');

    // Tried again with no network at all, the message stays and nothing is loaded afresh.
    await app.context().setOffline(true);
    await app.getByRole('button', { name: 'Try again' }).click();
    await expect(app.getByRole('button', { name: 'Try again' })).toBeEnabled();
    await expect(failed).toContainText('This page could not be opened.');
    await app.context().setOffline(false);

    offline = false;
    await app.getByRole('button', { name: 'Try again' }).click();
    await expect(app.getByRole('textbox').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
    // The toasts' layer, in the same file, is loaded again too.
    await expect(app.getByRole('region', { name: 'Notifications' })).toBeAttached({ timeout: 5000 });
  });
});
