import type { Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { expect } from './fixtures';
import { reachesRoute } from './login-steps';
import { openRoute, signInDirectly } from './session';

export const NALEDI = '0104155123087';
export const SIPHO = '0009235432081';
export const AMAHLE = '9911305678084';

export const REQUEST_FAILED =
  'Could not send your request. Please check whether your device has Internet connection.';

/**
 * A signed-in phone whose student accepted the terms, on the allowances screen. The splash screen
 * has moved on first, so that nothing replaces the allowances afterwards.
 */
export async function openAllowances(
  page: Page,
  emulator: EmulatorContext,
  identityNumber: string,
  options: { termsAccepted?: boolean } = {},
) {
  const session = await signInDirectly(page, emulator, identityNumber);
  if (options.termsAccepted ?? true) {
    await page.evaluate(() => window.quorvelDev?.saveFlag('hasTermsAndConditions', true));
  }
  await page.waitForFunction(
    () => window.quorvelDev !== undefined && window.quorvelDev.routes().at(-1) !== '/splashScreenPage',
  );
  await openRoute(page, '/budgetPage');
  await reachesRoute(page, '/budgetPage');
  return session;
}

/** The allowance cards of the screen on top, in order. */
export const cards = (page: Page) =>
  page.locator('[data-route="/budgetPage"]').getByRole('button').filter({ hasText: 'View Transactions' });

/** The page dots of the allowances; the current one is marked. */
export const dots = (page: Page) => page.locator('[data-route="/budgetPage"] [data-dot]');

/** Sets the next reply of a target through the emulator's dev control. */
export async function setReply(emulatorUrl: string, to: string, body: unknown, count = 1) {
  const reply = await fetch(`${emulatorUrl}__dev/budgets/replies`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ to, body, count }),
  });
  expect(reply.ok).toBe(true);
}

/** Injects a fault into the next call of a portal path or an action. */
export async function injectFault(
  emulatorUrl: string,
  target: { path: string } | { action: string },
  fault: string,
  extra: { ms?: number; count?: number } = {},
) {
  const reply = await fetch(`${emulatorUrl}__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...target, fault, ...extra }),
  });
  expect(reply.ok).toBe(true);
}

/** Swipes the allowance cards one page on with real touch input: a finger dragged right to left. */
export async function swipeToNextCard(page: Page) {
  const box = await page.locator('[data-route="/budgetPage"] [data-dot]').first().boundingBox();
  const y = (box?.y ?? 300) - 100;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 350, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 350 - step * 30, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
