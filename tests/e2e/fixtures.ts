import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { buildEmulator } from '../../emulator/server';
import { loadSettingsEnvironment } from '../../src/config/env-files';
import { readSettings } from '../../src/config/read-settings';

const root = join(import.meta.dirname, '..', '..');
export const settings = readSettings({ ...loadSettingsEnvironment(root), MODE: 'development' });

/** Texts that must never reach the browser console: the service credentials and the PIN key. */
const secrets = [settings.apiKey, settings.apiPassword, settings.pinKey];

interface Fixtures {
  /** A fresh emulator for this test, serving the browser build in dist/. */
  emulator: { url: string; context: EmulatorContext; consoleLines: string[] };
  /** The app's page; the test fails on an uncaught error or a secret in the console. */
  app: Page;
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
  emulator: async ({}, use) => {
    const consoleLines: string[] = [];
    const { app, context } = await buildEmulator({
      settings,
      statePath: ':memory:',
      distDir: process.env.E2E_DIST_DIR ?? join(root, 'dist'),
      say: (line) => consoleLines.push(line),
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    await use({ url: `${address}/`, context, consoleLines });
    await app.close();
  },
  baseURL: async ({ emulator }, use) => use(emulator.url),
  app: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      const text = message.text();
      if (secrets.some((secret) => text.includes(secret))) problems.push(`secret logged: ${message.type()}`);
    });
    await use(page);
    expect(problems, 'browser console problems').toEqual([]);
  },
});

export { expect };
