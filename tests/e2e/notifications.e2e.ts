/*
 * Drives the student app in a browser against the emulator to check how notifications are fetched,
 * pushed, stored and shown. The helpers sign a student in past the splash screen, open and close
 * the notification page or home, and wait on the push registration; `dev` steers the emulator
 * through its `__dev/` addresses to push messages, plant faults and read installations. A fetched
 * batch announces itself in a toast and is stored, and a later opening lists it, so many tests
 * open the page twice. Pushes need a connected installation, which is why `openHome` comes before
 * them. The last group measures whether the low-balance banner overlaps controls of the home
 * screen.
 */
import type { Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import {
  addPendingNotification,
  demoPendingNotifications,
  tokenRegistrations,
} from '../../emulator/features/notifications';
import { studentByIdentity } from '../../emulator/features/students';
import { expect, test } from './fixtures';
import { consoleOf, reachesRoute } from './login-steps';
import { openRoute, signInDirectly } from './session';

const SIPHO = '0009235432081';
const AMAHLE = '9911305678084';

/**
 * Expected counts are taken from the emulator's own demo data, so changing that data needs no
 * change here. The tests add to this length, as in `seeded.length + 1` after one push.
 */
const seeded = demoPendingNotifications[SIPHO] ?? [];
/**
 * A plain string is matched literally and as a substring, so the square brackets count as text and
 * keep the numbers apart: a toast of [12] does not match a search for [2].
 */
const toast = (page: Page, count: number) => page.getByText(`You have [${count}] new notifications!`);
/**
 * Scoped to the notification page, because list items of another screen would otherwise be counted
 * too.
 */
const cards = (page: Page) => page.locator('[data-route="notificationPage"]').getByRole('listitem');

/**
 * `emulatorUrl` has to end in a slash, since the path is appended directly. Leaving `body` out
 * makes the call a GET that reads state; passing one makes it a JSON POST that changes it. The
 * reply is untyped, so callers cast it to the shape they expect.
 */
async function dev(emulatorUrl: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${emulatorUrl}__dev/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Stops the test at the failing step with the path and status, instead of letting a later wait
  // time out for no visible reason.
  expect(reply.ok, `${path}: ${reply.status}`).toBe(true);
  return reply.json();
}

interface Installation {
  readonly token: string;
  /**
   * Polled in both directions: true before a test pushes to an open app, false before it pushes to
   * a closed one.
   */
  readonly connected: boolean;
  /**
   * Counts open connections, not phones: two tabs of one browser context give a single
   * installation with two streams.
   */
  readonly streams: number;
  readonly queued: number;
}

const installations = async (emulatorUrl: string) =>
  ((await dev(emulatorUrl, 'notifications/tokens')) as { installations: Installation[] }).installations;

/**
 * A signed-in phone whose student accepted the terms, with the splash screen gone, so that nothing
 * replaces the screens opened next.
 */
async function signedIn(page: Page, emulator: EmulatorContext, identityNumber: string) {
  // The session is handed back because the push test needs its `loginCode` to check that it never
  // reaches the console.
  const session = await signInDirectly(page, emulator, identityNumber);
  await page.evaluate(() => window.quorvelDev?.saveFlag('hasTermsAndConditions', true));
  // The last route is the one on top of the stack. Opening a screen while the splash is still
  // there would let the splash's own navigation replace it.
  await page.waitForFunction(
    () => window.quorvelDev !== undefined && window.quorvelDev.routes().at(-1) !== '/splashScreenPage',
  );
  return session;
}

async function openNotifications(page: Page) {
  await openRoute(page, 'notificationPage');
  await reachesRoute(page, 'notificationPage');
  // The fetch has ended once the bar is gone, so what the tests read next is the settled list and
  // not the loading state.
  await expect(page.getByRole('progressbar', { name: 'Loading notifications' })).toHaveCount(0);
}

async function closeNotifications(page: Page) {
  await page.locator('[data-route="notificationPage"]').getByRole('button', { name: 'Back' }).click();
  // Waits until the page has left the document. The next opening then builds a new page, which
  // fetches again and reads the store again.
  await expect(page.locator('[data-route="notificationPage"]')).toHaveCount(0);
}

/** Opens the home screen and waits until its push registration reached the action service. */
async function openHome(page: Page, emulator: { url: string; context: EmulatorContext }) {
  await openRoute(page, '/LandingDetailPage');
  await reachesRoute(page, '/LandingDetailPage');
  await expect.poll(() => tokenRegistrations(emulator.context.db).length).toBe(1);
  // Registration and connection are separate steps. A test that pushes right after the first could
  // send its message before the app has a stream to receive it on.
  await expect.poll(async () => (await installations(emulator.url)).some((i) => i.connected)).toBe(true);
}

test.describe('the notification list', () => {
  // The first opening shows the toast, the second lists what the first one stored, and the third
  // shows that the empty fetch in between neither removed nor doubled anything.
  test('fetches pending notifications with a toast of their count; they are listed the next time it opens', async ({
    app,
    emulator,
  }) => {
    await signedIn(app, emulator.context, SIPHO);
    await openNotifications(app);
    await expect(app.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(toast(app, seeded.length)).toBeVisible();

    await closeNotifications(app);
    await openNotifications(app);
    // Nothing is pending any more: an empty list is fetched, told as "[0]", and stores nothing.
    await expect(toast(app, 0)).toBeVisible();
    await expect(cards(app)).toHaveCount(seeded.length);
    // Compared by position, so the stored order has to be the order in which the emulator handed
    // the notifications out.
    for (const [index, { date, message }] of seeded.entries()) {
      await expect(cards(app).nth(index).getByRole('heading')).toHaveText(date);
      await expect(cards(app).nth(index).getByRole('paragraph')).toHaveText(message);
    }

    await closeNotifications(app);
    await openNotifications(app);
    await expect(cards(app)).toHaveCount(seeded.length);
  });

  test('a failed fetch shows nothing and stores nothing', async ({ app, emulator }) => {
    await signedIn(app, emulator.context, SIPHO);
    // Every opening fetches: both openings below meet the fault, so nothing can be stored meanwhile.
    await dev(emulator.url, 'faults', { action: 'get_notifications', fault: '500', count: 2 });
    // A fault disappears from the pending list once it is used up: two planned failures read [1]
    // after the first opening and [] after the second. This proves that the app's requests really
    // met the fault.
    const faultsLeft = async () =>
      ((await dev(emulator.url, 'faults')) as { pending: { remaining: number }[] }).pending.map(
        (fault) => fault.remaining,
      );
    await openNotifications(app);
    await expect.poll(faultsLeft).toEqual([1]);
    // The fault is counted down in the emulator, before the app has dealt with the answer. The
    // pause gives a wrong toast time to appear; without it the absence check could pass too early.
    await app.waitForTimeout(500);
    await expect(app.getByText(/new notifications!/)).toHaveCount(0);

    await closeNotifications(app);
    await openNotifications(app);
    await expect.poll(faultsLeft).toEqual([]);
    await app.waitForTimeout(500);
    await expect(cards(app)).toHaveCount(0);
    await expect(app.getByText('No notifications yet')).toBeVisible();
    await expect(app.getByText(/new notifications!/)).toHaveCount(0);
  });
});

test.describe('push messages', () => {
  test('reaching home registers the token once, however often home is built', async ({ app, emulator }) => {
    // Collected from before the sign-in, so that a login code printed during it would be caught as
    // well.
    const lines = consoleOf(app);
    const { loginCode } = await signedIn(app, emulator.context, SIPHO);
    await openHome(app, emulator);
    await expect(toast(app, seeded.length)).toBeVisible();

    // Leaving the overview tab and returning, then covering home with another page, gives home
    // several chances to register a second time.
    await app.getByRole('tab', { name: 'Account Details' }).click();
    await app.getByRole('tab', { name: 'Overview' }).click();
    await openNotifications(app);
    await closeNotifications(app);
    await app.waitForTimeout(500);

    const [registration, ...others] = tokenRegistrations(emulator.context.db);
    expect(others).toEqual([]);
    const [installation] = await installations(emulator.url);
    expect(registration?.token).toBe(installation?.token);
    // Shows that console lines are being collected at all; without it the search for secrets below
    // could pass on an empty list.
    expect(lines).toContain('gonna get some notifications..');
    for (const secret of [loginCode, registration?.token ?? '']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  test('notifications fetched at home are on the notification page', async ({ app, emulator }) => {
    await signedIn(app, emulator.context, SIPHO);
    await openHome(app, emulator);
    await expect(toast(app, seeded.length)).toBeVisible();

    await openNotifications(app);
    // An array checks the number and the order of the paragraphs as well as their text.
    await expect(cards(app).getByRole('paragraph')).toHaveText(seeded.map((n) => n.message));
  });

  test('a message pushed while the list is open is listed at once', async ({ app, emulator }) => {
    await signedIn(app, emulator.context, SIPHO);
    await openHome(app, emulator);
    await expect(toast(app, seeded.length)).toBeVisible();
    await openNotifications(app);
    // The stored list has to be complete before the push, so that the extra card below can come
    // from the push alone. The page is not reopened in between.
    await expect(cards(app)).toHaveCount(seeded.length);

    await dev(emulator.url, 'notifications/push', {
      identityNumber: SIPHO,
      title: 'Card blocked',
      body: 'Your card was blocked at your request.',
    });
    await expect(cards(app)).toHaveCount(seeded.length + 1);
    // A push is stored as title and body in one message. `toHaveText` normalises white space, so
    // the line break in the expected text matches a line break or a space on the card.
    await expect(cards(app).last().getByRole('paragraph')).toHaveText(
      'Card blocked\nYour card was blocked at your request.',
    );
  });

  test('two tabs that both receive a push store it once', async ({ app, emulator }) => {
    await signedIn(app, emulator.context, SIPHO);
    await openHome(app, emulator);
    await expect(toast(app, seeded.length)).toBeVisible();
    // A page of the same browser context shares the sign-in and the storage with the first, which
    // makes it a second tab and not a second phone.
    const second = await app.context().newPage();
    await second.goto('/');
    await second.waitForFunction(
      () => window.quorvelDev !== undefined && window.quorvelDev.routes().at(-1) !== '/splashScreenPage',
    );
    await openRoute(second, '/LandingDetailPage');
    await reachesRoute(second, '/LandingDetailPage');
    await expect.poll(async () => (await installations(emulator.url)).length).toBe(1);
    // Both tabs hold a stream of the one installation.
    await expect.poll(async () => (await installations(emulator.url))[0]?.streams).toBe(2);
    // Both waits are set up before the push, because `waitForEvent` sees only events that come
    // after it. Either tab may win, so each outcome is accepted from whichever logs it first.
    const storedInEither = Promise.race(
      [app, second].map((page) =>
        page.waitForEvent('console', (m) => m.text().includes('stored the notification "Both tabs"')),
      ),
    );
    const skipped = Promise.race(
      [app, second].map((page) =>
        page.waitForEvent('console', (m) => m.text().includes('The push message was stored before.')),
      ),
    );
    await dev(emulator.url, 'notifications/push', {
      identityNumber: SIPHO,
      title: 'Both tabs',
      body: 'Once',
    });
    // Both outcomes are required: one tab stores the message and one finds it already stored.
    // Waiting for the first alone could open the list before the other tab had a chance to add a
    // duplicate.
    await Promise.all([storedInEither, skipped]);

    await openNotifications(app);
    await expect(cards(app).getByRole('paragraph')).toHaveText([
      ...seeded.map((n) => n.message),
      'Both tabs\nOnce',
    ]);
    await second.close();
  });

  test('closing the page right after a fetch of 200 notifications loses none of them', async ({
    app,
    emulator,
  }) => {
    const student = studentByIdentity(emulator.context.db, SIPHO);
    if (!student) throw new Error('no demo student');
    const many = Array.from({ length: 200 }, (_, i) => `Bursary ${i + 1}\nPaid in`);
    // Added before the sign-in, so the first fetch returns them in one batch together with the
    // seeded ones.
    for (const message of many)
      addPendingNotification(emulator.context.db, student.id, { date: 'null', message });
    await signedIn(app, emulator.context, SIPHO);
    // Closed the moment the app has the batch, while it is being stored.
    const fetched = app.waitForEvent('console', (m) =>
      m.text().includes(`${seeded.length + many.length} notifications were fetched`),
    );
    // `openNotifications` is avoided here, as it waits for loading to end and could give the app
    // time to finish storing before the page closes.
    await openRoute(app, 'notificationPage');
    await fetched;
    await app.close();

    // The context outlives its closed page, so the new page starts with the storage the old one
    // left behind.
    const page = await app.context().newPage();
    await page.goto('/');
    await page.waitForFunction(
      () => window.quorvelDev !== undefined && window.quorvelDev.routes().at(-1) !== '/splashScreenPage',
    );
    await openNotifications(page);
    // Nothing is pending in the emulator any more, so the cards counted next must come from what
    // was stored around the closing.
    await expect(toast(page, 0)).toBeVisible();
    await expect(cards(page)).toHaveCount(seeded.length + many.length);
  });

  test('a message pushed while home is open is announced at once and listed; one without a sent time has no date line', async ({
    app,
    emulator,
  }) => {
    await signedIn(app, emulator.context, SIPHO);
    await openHome(app, emulator);
    await expect(toast(app, seeded.length)).toBeVisible();

    await dev(emulator.url, 'notifications/push', {
      identityNumber: SIPHO,
      title: 'Allowance paid',
      body: 'R 500.00 was loaded.',
    });
    await expect(app.getByText('Allowance paid R 500.00 was loaded.')).toBeVisible();
    // An explicit null sends the message without a time, while leaving `sentTime` out, as in the
    // push above, yields a message with a date.
    await dev(emulator.url, 'notifications/push', {
      identityNumber: SIPHO,
      title: 'Undated',
      body: 'No sent time.',
      sentTime: null,
    });
    await expect(app.getByText('Undated No sent time.')).toBeVisible();

    await openNotifications(app);
    await expect(cards(app)).toHaveCount(seeded.length + 2);
    // New messages follow the seeded ones in the order they were pushed: the first sits at index
    // `seeded.length`, the second one after it.
    const [paid, undated] = [cards(app).nth(seeded.length), cards(app).nth(seeded.length + 1)];
    await expect(paid.getByRole('paragraph')).toHaveText('Allowance paid\nR 500.00 was loaded.');
    await expect(paid.getByRole('heading')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    await expect(undated.getByRole('paragraph')).toHaveText('Undated\nNo sent time.');
    await expect(undated.getByRole('heading')).toHaveCount(0);
    await expect(undated).not.toContainText('null');
  });

  test('a refreshed token is registered again, and messages sent to it arrive', async ({ app, emulator }) => {
    await signedIn(app, emulator.context, SIPHO);
    await openHome(app, emulator);
    const [first] = tokenRegistrations(emulator.context.db);
    const { token } = (await dev(emulator.url, 'notifications/refresh-token', { token: first?.token })) as {
      token: string;
    };

    // The old registration stays and the new one is added after it, so the list holds both tokens
    // in that order.
    await expect
      .poll(() => tokenRegistrations(emulator.context.db).map((r) => r.token))
      .toEqual([first?.token, token]);
    const stored = app.waitForEvent('console', (m) =>
      m.text().includes('stored the notification "After refresh"'),
    );
    // Addressed by the new token instead of the identity number, so arrival proves that this very
    // token reaches the app.
    await dev(emulator.url, 'notifications/push', { token, title: 'After refresh', body: 'Still here' });
    await stored;
  });

  test('messages sent while the app is closed are stored at the next start, beside fetched ones', async ({
    app,
    emulator,
  }) => {
    await signedIn(app, emulator.context, SIPHO);
    await openHome(app, emulator);
    await expect(toast(app, seeded.length)).toBeVisible();
    await app.close();
    // Pushing before the emulator has noticed the closed stream could deliver a message to the
    // page that is going away, instead of keeping it for the next start.
    await expect.poll(async () => (await installations(emulator.url)).some((i) => i.connected)).toBe(false);

    const pushed = ['Payment 1', 'Payment 2', 'Payment 3', 'Payment 4', 'Payment 5'];
    for (const title of pushed) {
      await dev(emulator.url, 'notifications/push', { identityNumber: SIPHO, title, body: 'R 10.00 paid' });
    }
    // A message without a notification part and one that is not JSON are dropped on the way.
    await dev(emulator.url, 'notifications/push', { identityNumber: SIPHO, message: { data: { sync: 1 } } });
    await dev(emulator.url, 'notifications/push', { identityNumber: SIPHO, text: '{"notification": ' });
    const fetched = ['Bursary 1', 'Bursary 2', 'Bursary 3', 'Bursary 4', 'Bursary 5'];
    for (const title of fetched) {
      // Adds to what the app fetches, not to what is pushed, so the next start has two sources to
      // store from at once.
      await dev(emulator.url, 'notifications/pending', {
        identityNumber: SIPHO,
        message: `${title}\nPaid in`,
      });
    }

    // The next start: the background handler stores the waiting messages while the notification
    // page stores the fetched ones.
    const page = await app.context().newPage();
    // Listening starts before the page loads, so an error thrown while both writers store is
    // caught too.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto('/');
    await page.waitForFunction(() => window.quorvelDev !== undefined);
    // The background handler shows each message it stores as a toast on the page.
    await expect(page.getByText(/Payment 5/)).toBeVisible();
    await openNotifications(page);
    // The toast counts the five fetched messages; the pushed ones arrive by the other way and are
    // not part of it.
    await expect(toast(page, fetched.length)).toBeVisible();
    // Two writers may interleave, so both sides are sorted and the order is left open. The seeded
    // messages belong here because home fetched and stored them before the app was closed.
    const expected = [
      ...seeded.map((n) => n.message),
      ...pushed.map((title) => `${title}\nR 10.00 paid`),
      ...fetched.map((title) => `${title}\nPaid in`),
    ].toSorted();
    // Reopens the page in each round to read the store afresh until both writers are done. The
    // texts are compared raw here, so the line break between title and body has to match exactly.
    // A round includes several waits of its own, hence the longer timeout.
    await expect
      .poll(
        async () => {
          await closeNotifications(page);
          await openNotifications(page);
          return (await cards(page).getByRole('paragraph').allTextContents()).toSorted();
        },
        { timeout: 30_000 },
      )
      .toEqual(expected);
    expect(problems).toEqual([]);
  });

  test('a notification tapped before home opens the list when home opens; later taps do not', async ({
    app,
    emulator,
  }) => {
    await signedIn(app, emulator.context, SIPHO);
    const lines = consoleOf(app);
    const show = (body: unknown) =>
      dev(emulator.url, 'notifications/local', body) as Promise<{ shown: number }>;
    // Shown once the page listens to the simulated phone.
    await expect
      .poll(
        async () => (await show({ title: 'Allowance paid', body: 'R 500.00', payload: 'allowance' })).shown,
      )
      .toBe(1);
    await app.getByRole('button', { name: /Allowance paid/ }).click();
    expect(lines).toContain('notification payload: allowance');

    // Home is opened, yet the notification page is what ends up on top: the tap made earlier is
    // acted on when home starts.
    await openRoute(app, '/LandingDetailPage');
    await reachesRoute(app, 'notificationPage');
    expect(lines).toContain('The value of payload is: allowance');
    await closeNotifications(app);

    await show({ title: 'Later', payload: 'later' });
    await app.getByRole('button', { name: /Later/ }).click();
    // Gives a wrong navigation time to happen, since the route is read once and not polled.
    await app.waitForTimeout(300);
    expect(await app.evaluate(() => window.quorvelDev?.routes().at(-1))).toBe('/LandingDetailPage');
  });
});

/** The controls of the screen on top whose box a notification banner overlaps. */
function coveredControls(): string[] {
  // This function is handed to `evaluate` and runs inside the page, so it can use nothing declared
  // outside its own body.
  const shelf = document.querySelector('[aria-label="Phone notifications"]');
  // Covered screens stay in the document but are hidden; the last one not hidden is on top.
  const screen = [...document.querySelectorAll('[data-route]:not([hidden])')].at(-1);
  // Returns a text instead of an empty list, so the caller's comparison with [] fails when there
  // was nothing to measure.
  if (!shelf || !screen) return ['no shade or no screen'];
  const banners = [...shelf.children].map((banner) => banner.getBoundingClientRect());
  const covered: string[] = [];
  for (const control of screen.querySelectorAll(
    'button, a[href], input, select, [role="tab"], [role="button"]',
  )) {
    const box = control.getBoundingClientRect();
    // A control without a size is not drawn and cannot be covered.
    if (box.width === 0 || box.height === 0) continue;
    // Two boxes overlap when each starts before the other ends, on both axes. The comparisons are
    // strict, so touching is allowed: a banner ending at 80 above a button starting at 80 gives 80
    // < 80, which is false.
    const overlaps = banners.some(
      (banner) =>
        banner.left < box.right &&
        box.left < banner.right &&
        banner.top < box.bottom &&
        box.top < banner.bottom,
    );
    if (overlaps) covered.push(control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '');
  }
  return covered;
}

test.describe('the low-balance alert on the phone', () => {
  test('covers no control of the home screen while it shows, and its close button takes it away', async ({
    app,
    emulator,
  }) => {
    await signedIn(app, emulator.context, AMAHLE);
    // Data And Airtime holds R 60.00: an alert under R 100.00 is due at the first load.
    await app.evaluate(() => localStorage.setItem('quorvel.low_balance_thresholds', '{"DATA":10000}'));
    // Set before home opens, because the alert is decided when the balances load. The threshold is
    // in cents: 10000 is R 100.00, and the balance of R 60.00 lies below it.
    await openRoute(app, '/LandingDetailPage');
    await reachesRoute(app, '/LandingDetailPage');

    const shade = app.getByRole('region', { name: 'Phone notifications' });
    const alert = shade.getByRole('button', { name: /Low balance/ });
    await expect(alert).toContainText('Data And Airtime: R 60.00 left, under your alert of R 100.00.');
    await expect(app.getByRole('button', { name: 'Open navigation menu' })).toBeInViewport();
    // Measured after the alert is known to be showing; earlier there would be no banner to overlap
    // anything.
    expect(await app.evaluate(coveredControls)).toEqual([]);
    // Playwright clicks only where the button itself would receive the tap, so this confirms the
    // measurement by use.
    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(app.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
    await app.keyboard.press('Escape');

    await shade.getByRole('button', { name: 'Dismiss notification' }).click();
    await expect(alert).toHaveCount(0);
    // The screen has its whole height back: the tab bar sits at the bottom edge.
    const bar = await app.getByRole('tablist', { name: 'Home' }).boundingBox();
    // Top plus height is the bar's lower edge. With 0 digits `toBeCloseTo` allows a difference
    // below half a pixel, and a missing bar counts as 0 and fails.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeCloseTo(860, 0);
    await expect(app.getByRole('button', { name: 'Open navigation menu' })).toBeInViewport();
  });
});
