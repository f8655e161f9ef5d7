import type { Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { issueLoginCode, studentByIdentity, studentData } from '../../emulator/features/students';
import { expect } from './fixtures';

/** The route name of the screen on top. */
export const currentRoute = (page: Page) =>
  page.locator('[data-route]:not([hidden])').getAttribute('data-route');

/** Waits, frame by frame, until the screen on top is `name` (a screen may move on soon after). */
export async function reachesRoute(page: Page, name: string) {
  await page.waitForFunction((route) => window.quorvelDev?.routes().at(-1) === route, name, {
    polling: 'raf',
  });
}

/** Sets the simulated phone's fingerprint sensor through the emulator's dev controls. */
export async function setBiometrics(emulatorUrl: string, phone: { enrolled?: boolean; answer?: string }) {
  const reply = await fetch(`${emulatorUrl}__dev/biometrics`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(phone),
  });
  expect(reply.ok).toBe(true);
}

/** The OTP the emulator "texted" for the identity number. */
export async function textedOtp(emulatorUrl: string, identityNumber: string): Promise<string> {
  const reply = await fetch(`${emulatorUrl}__dev/otp?identityNumber=${identityNumber}`);
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { otp: string }).otp;
}

/**
 * Arranges a phone on which `identityNumber` finished enrolment and never signed in: one verified
 * row with the login code enrolment left, then the app started afresh on the sign-in screen.
 */
export async function enrolledPhone(page: Page, emulator: EmulatorContext, identityNumber: string) {
  const student = studentByIdentity(emulator.db, identityNumber);
  if (!student) throw new Error(`no demo student ${identityNumber}`);
  const row = studentData(student, {
    loginCode: issueLoginCode(emulator.db, student.id),
    pbeToken: '',
    result: 'Device verified',
  });
  await page.goto('/');
  await page.waitForFunction(() => window.quorvelDev !== undefined);
  await page.evaluate((fields) => window.quorvelDev?.insertStudent({ ...fields, verified: true }), row);
  await page.reload();
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('studentLoginPage');
  return row;
}

export const savedPinRecords = (page: Page) =>
  page.evaluate(async () =>
    (await window.quorvelDev?.studentMetaData('_savePin'))?.map(({ value, enabled }) => ({ value, enabled })),
  );

/** Every console line of the page from now on, to check that no PIN, OTP, login code or token reached it. */
export function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
