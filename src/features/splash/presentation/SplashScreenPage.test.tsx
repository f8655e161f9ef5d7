// @vitest-environment jsdom
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../core/database/app-database';
import { CurrentStudent } from '../../../core/database/current-student';
import type { ExecutorFactory } from '../../../core/database/sql-executor';
import { createNodeExecutorFactory } from '../../../core/database/sql-executor.node';
import { StudentDao } from '../../../core/database/student-dao';
import type { StudentData } from '../../../core/database/student-table';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator-view';
import { createServiceLocator } from '../../../core/service_locator/registry';
import { RegistryProvider } from '../../../core/service_locator/registry-context';
import SplashScreenPage, { READ_FAILED, SPLASH_DELAY_MS } from './SplashScreenPage';

// React expects this flag where act() is used; without it, React warns that the environment does
// not support act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A student table whose first read fails, as a locked or damaged file does, and later reads work. */
class FlakyStudentDao extends StudentDao {
  /**
   * Decides which read fails and lets the test count the attempts.
   */
  reads = 0;
  constructor(private readonly rows: StudentData[]) {
    // No database stands behind this fake, so only the overridden read can be relied on.
    super(undefined as unknown as AppDatabase);
  }
  override async getAllStudents(): Promise<StudentData[]> {
    this.reads++;
    if (this.reads === 1) throw new Error('database is locked');
    return this.rows;
  }
}

let root: Root;
let dir: string;
let db: AppDatabase | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-splash-'));
});
afterEach(async () => {
  // Unmounting comes first: the splash's effect clean-up clears a pending timer before the
  // database closes and its directory is removed.
  await act(async () => root.unmount());
  document.body.replaceChildren();
  await db?.close();
  // Reset so that a later test which fails before making its own database does not close this one
  // again.
  db = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** Shows the splash over the registry's objects; every other route is a paragraph with its name. */
async function showSplash(registry: ReturnType<typeof createServiceLocator>): Promise<Navigator> {
  const navigator = new Navigator(() => true, { name: '/splashScreenPage' });
  root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () =>
    root.render(
      <RegistryProvider registry={registry}>
        <NavigatorView
          navigator={navigator}
          build={(entry) => (entry.name === '/splashScreenPage' ? <SplashScreenPage /> : <p>{entry.name}</p>)}
        />
      </RegistryProvider>,
    ),
  );
  return navigator;
}

/**
 * Waits in real time inside act(), so that React applies the updates made meanwhile before the
 * next assertion.
 */
const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('the splash when the student table cannot be read', () => {
  it('says so and stays, and "Try again" reads again and moves on', async () => {
    // The splash needs only the verified flag of the row, hence the partial object.
    const dao = new FlakyStudentDao([{ verified: true } as StudentData]);
    const registry = createServiceLocator();
    db = new AppDatabase(createNodeExecutorFactory(dir));
    registry.registerSingleton(AppDatabase, db);
    registry.registerSingleton(CurrentStudent, new CurrentStudent(dao));
    const navigator = await showSplash(registry);

    await settle(300);
    // Waits past the full delay, 2000 + 300 ms, to show that a failed read starts no timer: the
    // splash is still the only route.
    await settle(SPLASH_DELAY_MS + 300);
    expect(document.body.textContent).toContain(READ_FAILED);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/splashScreenPage']);

    const retry = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Try again');
    await act(async () => retry?.click());
    // Updates inside one act() show when it ends: first the read, then the two seconds.
    await settle(300);
    expect(document.body.textContent).not.toContain(READ_FAILED);
    // The delay counts from the end of the second read, so 2300 ms is enough for the route to
    // change.
    await settle(SPLASH_DELAY_MS + 300);
    // One failed read and one retry. The single route left shows that the splash was replaced, not
    // covered.
    expect(dao.reads).toBe(2);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['studentLoginPage']);
  });
});

describe('the splash on a new install', () => {
  it('opens ID sign-in without opening the database, and makes the file once that screen is up', async () => {
    const opened: string[][] = [];
    const open = createNodeExecutorFactory(dir);
    // Declared ahead of the factory that closes over it, and unset until showSplash returns.
    let navigator: Navigator | undefined;
    const counted: ExecutorFactory = (fileName) => {
      // Notes the routes on the stack at each opening. An opening during the first render would be
      // noted as an empty list, one during the delay as the splash's route.
      opened.push(navigator?.stack.map((entry) => entry.name) ?? []);
      return open(fileName);
    };
    // The browser build's answer where IndexedDB holds none of the app's files.
    db = new AppDatabase(counted, async () => false);
    const registry = createServiceLocator();
    registry.registerSingleton(AppDatabase, db);
    registry.registerSingleton(CurrentStudent, new CurrentStudent(db.studentDao));
    navigator = await showSplash(registry);

    await settle(SPLASH_DELAY_MS + 300);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/idSignInPage']);
    // The new route is rendered when the previous act() ends; this wait gives the database
    // preparation that follows it time to finish.
    await settle(300);
    // Exactly one opening, made when ID sign-in had already replaced the splash.
    expect(opened).toEqual([['/idSignInPage']]);
    expect(existsSync(join(dir, AppDatabase.fileName))).toBe(true);
    // The answer has changed although the function passed in above still returns false, so opening
    // the database must count by itself.
    expect(await db.neverStored()).toBe(false);
    // Preparing the database makes the student table readable but adds no student.
    expect(await db.studentDao.getAllStudents()).toEqual([]);
  });
});
