// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app-database';
import { StudentDao } from '../../../core/database/student-dao';
import type { StudentData } from '../../../core/database/student-table';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator-view';
import { createServiceLocator } from '../../../core/service_locator/registry';
import { RegistryProvider } from '../../../core/service_locator/registry-context';
import SplashScreenPage, { READ_FAILED, SPLASH_DELAY_MS } from './SplashScreenPage';

// Tells React that this environment supports `act`; without the flag it logs a warning about
// updates wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A student table whose first read fails, as a locked or damaged file does, and later reads work. */
class FlakyStudentDao extends StudentDao {
  /**
   * Decides which read fails and lets the test confirm how many took place.
   */
  reads = 0;
  constructor(private readonly rows: StudentData[]) {
    // No database stands behind this DAO, so the test relies on the overridden `getAllStudents`
    // alone.
    super(undefined as unknown as AppDatabase);
  }
  override async getAllStudents(): Promise<StudentData[]> {
    this.reads++;
    if (this.reads === 1) throw new Error('database is locked');
    return this.rows;
  }
}

let root: Root;
afterEach(async () => {
  // Unmounting inside `act` finishes the effect clean-up before the page is emptied for the next
  // test.
  await act(async () => root.unmount());
  document.body.replaceChildren();
});

/**
 * Waits in real time, not with fake timers. State updates made during the wait are rendered by the
 * time `act` resolves.
 */
const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('the splash when the student table cannot be read', () => {
  it('says so and stays, and "Try again" reads again and moves on', async () => {
    // The cast allows a row with only the `verified` field set.
    const dao = new FlakyStudentDao([{ verified: true } as StudentData]);
    const registry = createServiceLocator();
    registry.registerSingleton(StudentDao, dao);
    const navigator = new Navigator(() => true, { name: '/splashScreenPage' });
    root = createRoot(document.body.appendChild(document.createElement('div')));
    await act(async () =>
      root.render(
        <RegistryProvider registry={registry}>
          <NavigatorView
            navigator={navigator}
            build={(entry) =>
              entry.name === '/splashScreenPage' ? <SplashScreenPage /> : <p>{entry.name}</p>
            }
          />
        </RegistryProvider>,
      ),
    );

    await settle(300);
    // Waits past the splash delay, so a screen that was going to move on despite the failure would
    // have done so before the stack is checked.
    await settle(SPLASH_DELAY_MS + 300);
    expect(document.body.textContent).toContain(READ_FAILED);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/splashScreenPage']);

    const retry = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Try again');
    // If the button was not found, the optional call does nothing and the check that the message
    // has gone fails instead.
    await act(async () => retry?.click());
    // Updates inside one act() show when it ends: first the read, then the two seconds.
    await settle(300);
    expect(document.body.textContent).not.toContain(READ_FAILED);
    await settle(SPLASH_DELAY_MS + 300);
    // One read failed at the start and one succeeded after the tap, so nothing retried by itself.
    expect(dao.reads).toBe(2);
    // A single entry shows that the login page replaced the splash instead of being placed on top
    // of it.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['studentLoginPage']);
  });
});
