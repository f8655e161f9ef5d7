import type { Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { expect } from './fixtures';
import { reachesRoute } from './login-steps';
import { openRoute, signInDirectly } from './session';

export const NALEDI = '0104155123087';
export const SIPHO = '0009235432081';
export const AMAHLE = '9911305678084';

/**
 * A signed-in phone on the home screen: the splash has moved on first, and the terms of use are
 * accepted, so that nothing replaces or covers the screen afterwards.
 */
export async function openHome(page: Page, emulator: EmulatorContext, identityNumber: string) {
  const session = await signInDirectly(page, emulator, identityNumber);
  await page.evaluate(() => window.quorvelDev?.saveFlag('hasTermsAndConditions', true));
  await page.waitForFunction(
    () => window.quorvelDev !== undefined && window.quorvelDev.routes().at(-1) !== '/splashScreenPage',
  );
  await openRoute(page, '/LandingDetailPage');
  await reachesRoute(page, '/LandingDetailPage');
  return session;
}

/** Opens a screen over the home screen and waits until it is on top. */
export async function openOverHome(page: Page, name: string, args?: unknown) {
  await openRoute(page, name, args);
  await reachesRoute(page, name);
}

/** The home menu's buttons. */
export const widgets = (page: Page) => page.getByRole('region', { name: 'My Widgets' });

export const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });

export const routes = (page: Page) => page.evaluate(() => window.quorvelDev?.routes() ?? []);

/** Replaces the student's portal menu through the emulator's dev control. */
export async function setMenu(emulatorUrl: string, identityNumber: string, menu: unknown) {
  const reply = await fetch(`${emulatorUrl}__dev/home/menu/${identityNumber}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(menu),
  });
  expect(reply.ok).toBe(true);
}
