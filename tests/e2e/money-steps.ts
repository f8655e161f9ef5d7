import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Every request the page sends that moves money: action-service calls whose envelope names `action`,
 * or portal calls whose address ends in `path`. Counted as they leave the browser, so a second copy
 * (a second tap, a second PIN, a re-send) shows.
 */
export function moneyRequests(app: Page, target: { action: string } | { path: string }): Request[] {
  const sent: Request[] = [];
  app.on('request', (request) => {
    if ('action' in target) {
      const body = request.postData() ?? '';
      if (request.url().endsWith('/wexo/student') && body.includes(`"action":"${target.action}"`))
        sent.push(request);
    } else if (request.url().split('?')[0]?.endsWith(`/portal/${target.path}`)) {
      sent.push(request);
    }
  });
  return sent;
}

/** Two taps on a button as quick as a student's double tap: the second lands before anything answers. */
export async function doubleTap(app: Page, name: string, within: Page | ReturnType<Page['locator']> = app) {
  const button = within.getByRole('button', { name, exact: true });
  await button.dblclick();
}

/** The PIN dialog: entered and sent with a double tap on "GO". */
export async function enterPin(app: Page, pin: string) {
  const dialog = app.getByRole('dialog', { name: 'Enter Pin' });
  await dialog.getByRole('textbox', { name: 'PIN' }).fill(pin);
  await dialog.getByRole('button', { name: 'GO' }).dblclick();
}

/** The summary above the PIN field (or in the confirmation), row by row. */
export const summaryOf = (app: Page) => app.getByRole('dialog').getByLabel('Payment summary');

/** Waits long enough for a re-send after a broken connection to have left the browser. */
export const settleResends = (app: Page) => app.waitForTimeout(1500);

/** Only one dialog at a time is open, so none hides the other from screen readers. */
export async function oneDialogAtMost(app: Page) {
  expect(await app.getByRole('dialog').count()).toBeLessThanOrEqual(1);
}
