import type { Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { issueLoginCode, studentByIdentity, studentData } from '../../emulator/features/students';

/**
 * Arranges a phone on which `identityNumber` enrolled and signed in: the enrolment row (verified) and
 * the session row with a live login code and portal token from the emulator, as sign-in leaves them.
 * Journeys that are not about signing in start from here.
 */
export async function signInDirectly(page: Page, emulator: EmulatorContext, identityNumber: string) {
  const student = studentByIdentity(emulator.db, identityNumber);
  if (!student) throw new Error(`no demo student ${identityNumber}`);
  const session = {
    loginCode: issueLoginCode(emulator.db, student.id),
    pbeToken: emulator.sessions.issue(student.id),
    result: 'Login successful',
  };
  const row = studentData(student, session);
  await page.goto('/');
  await page.waitForFunction(() => window.quorvelDev !== undefined);
  await page.evaluate(async (fields) => {
    await window.quorvelDev?.insertStudent({ ...fields, verified: true });
    await window.quorvelDev?.insertStudent({ ...fields, verified: true });
  }, row);
  // The splash replaces whatever is on top once its time is up: let it move on before opening a screen.
  await page.waitForFunction(
    () => window.quorvelDev !== undefined && window.quorvelDev.routes().at(-1) !== '/splashScreenPage',
  );
  return { student, ...session };
}

/** Opens a screen by its route name over whatever is showing, as a screen of the app would. */
export async function openRoute(page: Page, name: string, args?: unknown) {
  await page.evaluate(
    ([routeName, routeArgs]) => window.quorvelDev?.pushNamed(routeName as string, routeArgs),
    [name, args] as const,
  );
}
