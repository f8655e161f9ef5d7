/*
 * Checks layout and recovery as a student on a narrow phone meets them: nothing scrolls sideways,
 * toasts sit below the app bar and beneath the drawer, the busy spinner leaves the button
 * readable, and an expired session can be renewed in place. The layout tests compare measured
 * boxes, because an element can count as visible while it is cut off or covered. Faults and push
 * messages are set up through the emulator's dev controls, before the step that is to meet them.
 */
import type { Page } from '@playwright/test';
import { cards, injectFault, openAllowances } from './balances-steps';
import { expect, test } from './fixtures';
import { drawer, openHome, SIPHO } from './home-steps';
import { enrolledPhone, reachesRoute } from './login-steps';

/**
 * What scrolls sideways on the screen: the page itself, or any scroll container other than a
 * snapping card strip, and anything drawn past the right edge outside such a strip.
 */
function sidewaysOverflow(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot use anything from the test's scope. It returns
  // readable findings, so an empty array means a pass and a failure names the culprit.
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement;
    if (root && root.scrollWidth > innerWidth) found.push(`the page is ${root.scrollWidth} px wide`);
    // Starts at the parent, so a strip does not count as lying in itself; the loop below tests the
    // element's own style separately.
    const inStrip = (element: Element) => {
      for (let at: Element | null = element.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).scrollSnapType.startsWith('x')) return true;
      }
      return false;
    };
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // offsetParent is null for elements that are not displayed, but also for fixed ones, which
      // may well be on screen. The second condition keeps the fixed ones in the check.
      if (element.offsetParent === null && getComputedStyle(element).position !== 'fixed') continue;
      const style = getComputedStyle(element);
      const name = `${element.tagName.toLowerCase()}.${element.className}`;
      // Cards in a snapping strip are meant to reach past the edge, so the strip and all it
      // contains are left out.
      if (style.scrollSnapType.startsWith('x') || inStrip(element)) continue;
      // The extra pixel absorbs rounding, as both widths are whole numbers: 413 in 412 is
      // accepted, 414 in 412 is reported.
      if (['auto', 'scroll'].includes(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
        found.push(`${name} scrolls sideways (${element.scrollWidth} px in ${element.clientWidth} px)`);
      if (element.getBoundingClientRect().right > innerWidth + 1) found.push(`${name} passes the right edge`);
    }
    return found;
  });
}

const home = (page: Page) => page.locator('[data-route="/LandingDetailPage"]');

/**
 * Without a body this is a GET, with one a JSON POST. The reply is parsed in both cases, so the
 * path must answer with JSON; a refused call fails with its path and status.
 */
async function dev(emulatorUrl: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${emulatorUrl}__dev/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(reply.ok, `${path}: ${reply.status}`).toBe(true);
  return reply.json();
}

test.describe('a new student on a 412 px phone', () => {
  test('three allowances fit the screen on every tab: full-width cards, centred dots, the statement button in view', async ({
    app,
    emulator,
  }) => {
    await openHome(app, emulator.context, SIPHO);
    // Within this test the name stands for the allowance cards on the home screen and hides the
    // imported helper.
    const cards = home(app).getByRole('button').filter({ hasText: 'View Transactions' });
    await expect(cards).toHaveCount(3);

    const width = await app.evaluate(() => innerWidth);
    const first = await cards.first().boundingBox();
    // A margin of 12 px on either side: on a 412 px screen the first card is 388 px wide.
    expect(first).toMatchObject({ x: 12, width: width - 24 });
    const statement = await home(app).getByRole('button', { name: 'Mini Statement' }).boundingBox();
    expect((statement?.x ?? width) + (statement?.width ?? 0)).toBeLessThanOrEqual(width);
    const dots = await home(app)
      .locator('[data-dot]')
      .evaluateAll((all) =>
        all.map((dot) => dot.getBoundingClientRect()).map((box) => box.left + box.width / 2),
      );
    expect(dots).toHaveLength(3);
    // The middle between the first and the third dot must fall on the middle of the screen, within
    // a pixel. On 412 px, centres at 190 and 222 average to 206, which is exactly half.
    expect(Math.abs(((dots[0] ?? 0) + (dots[2] ?? 0)) / 2 - width / 2)).toBeLessThan(1);

    // Overview is measured twice, first as opened and again after the other tabs have been shown.
    for (const tab of ['Overview', 'Account Details', 'Security', 'Overview']) {
      await app.getByRole('tab', { name: tab }).click();
      // Without waiting for the selection, the measurement could still see the previous tab.
      await expect(app.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      expect(await sidewaysOverflow(app), tab).toEqual([]);
    }
  });

  test('a toast starts below the app bar and stays under the open drawer', async ({ app, emulator }) => {
    await openHome(app, emulator.context, SIPHO);
    const count = app.getByText(/new notifications!/);
    await expect(count).toBeVisible();
    const bar = await home(app).locator('header').first().boundingBox();
    // The text's parent element is measured, since the box around the text starts higher than the
    // text itself.
    const toast = await count.locator('..').boundingBox();
    expect(toast?.y ?? 0).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
    // The count toast has to be gone first, so that the toast examined under the drawer is the
    // only one.
    await expect(count).toBeHidden({ timeout: 10_000 });

    // Waits for the phone's connection to the push service, because the message is expected on
    // screen right after it is sent.
    await expect
      .poll(async () => {
        const { installations } = (await dev(emulator.url, 'notifications/tokens')) as {
          installations: { connected: boolean }[];
        };
        return installations.some((i) => i.connected);
      })
      .toBe(true);
    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer(app)).toBeVisible();
    await dev(emulator.url, 'notifications/push', { identityNumber: SIPHO, title: 'Paid', body: 'R 5.00' });
    await expect(app.getByText('Paid R 5.00')).toBeVisible();
    // At the toast's middle the student sees the drawer or its backdrop, not the toast.
    const covered = await app.getByText('Paid R 5.00').evaluate((toast) => {
      // Playwright calls an element visible even when another one covers it. Asking the browser
      // which element is topmost at the toast's middle shows what the student really sees there.
      const box = toast.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && !toast.contains(hit);
    });
    expect(covered).toBe(true);
  });

  test('the busy spinner of the sign-in screen leaves the "Login" label in view', async ({
    app,
    emulator,
  }) => {
    await enrolledPhone(app, emulator.context, SIPHO);
    // The delayed answer keeps the spinner on screen long enough to be measured.
    await dev(emulator.url, 'faults', { action: 'log_in', fault: 'delay', ms: 1500 });
    await app.getByPlaceholder('PIN').fill('13579');
    const login = app.getByRole('button', { name: 'Login' });
    await login.click();
    const spinner = app.getByRole('progressbar');
    await expect(spinner).toBeVisible();
    const [ring, label] = [await spinner.boundingBox(), await login.boundingBox()];
    if (!ring || !label) throw new Error('no spinner or no Login button');
    // Two boxes overlap only if they do so both horizontally and vertically. A ring from y 300 to
    // 340 above a button starting at y 400 fails the last condition, so the result is false even
    // when they share the same columns.
    const overlaps =
      ring.x < label.x + label.width &&
      label.x < ring.x + ring.width &&
      ring.y < label.y + label.height &&
      label.y < ring.y + ring.height;
    expect(overlaps).toBe(false);
  });

  test('an expired session offers "Sign in again", which signs in and comes back to the screen', async ({
    app,
    emulator,
  }) => {
    await openAllowances(app, emulator.context, SIPHO);
    // Must be planted before the card is opened. The test relies on the fault being used up by
    // that first request, since the same request has to succeed after signing in.
    await injectFault(emulator.url, { path: 'member/transactions-with-category' }, '401');
    await cards(app).filter({ hasText: 'Meals' }).click();
    await reachesRoute(app, '/transactionsPage');
    const dialog = app.getByRole('dialog', { name: 'Transactions' });
    await expect(dialog).toContainText('Unexpected Server Error..');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(app.getByText('failed..')).toBeVisible();

    // Recorded with the failed screen still on top; the stack must be equal to this once the
    // sign-in is over.
    const before = await app.evaluate(() => window.quorvelDev?.routes());
    await app.getByRole('button', { name: 'Sign in again' }).click();
    await reachesRoute(app, 'studentLoginPage');
    await expect(app.getByRole('button', { name: 'Sign in again' })).toHaveCount(0);
    // Other screens stay in the page beneath the sign-in, so the field and the button are looked
    // up within its own route.
    const signIn = app.locator('[data-route="studentLoginPage"]');
    await signIn.getByPlaceholder('PIN').fill('13579');
    await signIn.getByRole('button', { name: 'Login' }).click();
    await reachesRoute(app, '/transactionsPage');
    await expect(app.locator('[data-route="/transactionsPage"] [data-entry]').first()).toBeVisible();
    // The sign-in screens are gone: the stack is as it was, the history opened afresh on top.
    expect(await app.evaluate(() => window.quorvelDev?.routes())).toEqual(before);
  });
});
