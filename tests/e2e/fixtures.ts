import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { demoStudents } from '../../emulator/features/students';
import { buildEmulator } from '../../emulator/server';
import { loadSettingsEnvironment } from '../../src/config/env-files';
import { readSettings } from '../../src/config/read-settings';

const root = join(import.meta.dirname, '..', '..');
export const settings = readSettings({ ...loadSettingsEnvironment(root), MODE: 'development' });

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const anywhere = (text: string) => new RegExp(escapeForPattern(text));
const asWord = (text: string) => new RegExp(`(?<![0-9])${escapeForPattern(text)}(?![0-9])`);
const asWholeWord = (text: string) =>
  new RegExp(`(?<![\\p{L}\\p{N}])${escapeForPattern(text)}(?![\\p{L}\\p{N}])`, 'u');

/**
 * What must never reach the browser console: the service credentials and the PIN key, and everything
 * the emulator handed out or knows during the test — login codes, portal session ids, one-time PINs,
 * the new PINs of a reset, the deregistration OTPs and the demo students' PINs (the digit ones as
 * whole numbers, so that other figures do not match), and every secret the emulator's slices noted in
 * `context.secrets` (the demo passwords and security answers, and each password, answer or PIN the app
 * sent). A slice that receives another kind of secret notes it there (`ctx.secrets.note(kind, text)`),
 * and the guard watches for it too.
 */
export function issuedSecrets(emulator: EmulatorContext): RegExp[] {
  const column = (sql: string) => (emulator.db.prepare(sql).pluck().all() as string[]).filter(Boolean);
  return [
    ...[settings.apiKey, settings.apiPassword, settings.pinKey].map(anywhere),
    ...column('SELECT code FROM login_code').map(anywhere),
    ...column('SELECT id FROM portal_session').map(anywhere),
    ...column('SELECT code FROM login_otp').map(asWord),
    ...column('SELECT pin FROM device_pin_reset').map(asWord),
    ...column('SELECT code FROM device_deregister_otp').map(asWord),
    ...demoStudents.map((student) => asWord(student.pin)),
    ...emulator.secrets
      .all()
      .map(({ kind, text }) =>
        kind === 'PIN' ? asWord(text) : kind === 'security answer' ? asWholeWord(text) : anywhere(text),
      ),
  ];
}

/**
 * The students' personal data that no log line may carry in full: card numbers, identity numbers,
 * cell phone numbers and e-mail addresses (as whole numbers and words, so that other figures and
 * masked forms do not match).
 */
export function personalData(emulator: EmulatorContext): RegExp[] {
  const rows = emulator.db
    .prepare('SELECT card_number, identity_number, cell_phone, email FROM student')
    .raw()
    .all() as string[][];
  return rows
    .flat()
    .filter((value) => value.length > 4)
    .map(asWholeWord);
}

interface Fixtures {
  /** A fresh emulator for this test, serving the browser build in dist/. */
  emulator: { url: string; context: EmulatorContext; consoleLines: string[] };
  /**
   * The app's page; the test fails on an uncaught error, a secret or a student's personal data in the
   * console, or anything the Content-Security-Policy refused.
   */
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
  app: async ({ page, emulator }, use) => {
    const problems: string[] = [];
    const lines: string[] = [];
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    await use(page);
    const issued = issuedSecrets(emulator.context);
    const personal = personalData(emulator.context);
    for (const line of lines) {
      if (issued.some((secret) => secret.test(line)))
        problems.push(`secret logged in "${line.slice(0, 60)}…"`);
      else if (personal.some((value) => value.test(line)))
        problems.push(`personal data logged in "${line.slice(0, 60).replaceAll(/\d{5,}/g, '…')}…"`);
      else if (/Content.Security.Policy/i.test(line))
        problems.push(`policy violation: ${line.slice(0, 200)}`);
    }
    expect(problems, 'browser console problems').toEqual([]);
  },
});

export { expect };
