// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { StudentCompanion } from '../../../core/database/student-table';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator-view';
import { AppFiles } from '../../../core/platform/app-files';
import { RegistryProvider } from '../../../core/service_locator/registry-context';
import { DialogHost } from '../../../core/ui/dialogs/DialogHost';
import { ToastHost } from '../../../core/ui/overlays/ToastHost';
import { AppSharedPreferences } from '../../../core/util/app-shared-preferences';
import { type LoginTestBed, loginTestBed, serviceStudent } from '../testing/login-registry';
import OneTimePinPage from './OneTimePinPage';

// React looks for this global flag when act() is used, and warns about an unconfigured test
// environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PREFERENCES = '/data/user/0/quorvel/shared_prefs';

/** The phone's files as the earlier app generation left them. */
class PhoneFiles extends AppFiles {
  /**
   * Maps a full path to its content. An Error as the value makes reading that path fail.
   */
  constructor(private readonly files: Readonly<Record<string, string | Error>>) {
    super();
  }
  async temporaryDirectory() {
    return '/data/user/0/quorvel/cache';
  }
  async exists(path: string) {
    // The preferences directory exists even when no file is given, so an empty record stands for a
    // phone with the folder but without the marker file.
    return path === PREFERENCES || path in this.files;
  }
  async readText(path: string) {
    const content = this.files[path];
    // Inside an async method the throw becomes a rejected promise, as a failing read would be. A
    // path that is not in the record reads as an empty string instead.
    if (content instanceof Error) throw content;
    return content ?? '';
  }
}

/**
 * These three are assigned by openOtpScreen and released after each test, so a test must open the
 * screen before it uses them.
 */
let bed: LoginTestBed;
let root: Root;
let container: HTMLDivElement;
afterEach(async () => {
  // Unmounting comes first so that effect cleanups run while the test bed is still open; the bed
  // closes last.
  await act(async () => root.unmount());
  container.remove();
  await bed.close();
});

/**
 * Builds the whole screen around one stored student. Registrations and the row must be in place
 * before the render, because the page and its form look them up in effects that run on mount.
 */
async function openOtpScreen(files: PhoneFiles, arrange: (bed: LoginTestBed) => void = () => {}) {
  bed = loginTestBed();
  bed.registry.registerSingleton(AppFiles, files);
  bed.registry.registerSingleton(AppSharedPreferences, new AppSharedPreferences());
  await bed.studentDao.insertStudent(new StudentCompanion(serviceStudent));
  // Runs after the insert and before the render, so a test can replace a DAO method ahead of the
  // form's first read.
  arrange(bed);
  const navigator = new Navigator(() => true, { name: 'oneTimePinPage' });
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  await act(async () =>
    root.render(
      <RegistryProvider registry={bed.registry}>
        <ToastHost>
          <DialogHost>
            <NavigatorView
              navigator={navigator}
              build={(entry) => (entry.name === 'oneTimePinPage' ? <OneTimePinPage /> : <p>{entry.name}</p>)}
            />
          </DialogHost>
        </ToastHost>
      </RegistryProvider>,
    ),
  );
  return navigator;
}

const settled = async (navigator: Navigator) => {
  // Polls at most 20 times for 10 ms, about 200 ms in all, and stops once another route is on top.
  // A test that expects the page to stay uses up all the turns, which gives a wrong navigation
  // time to appear.
  for (let i = 0; i < 20 && navigator.stack.at(-1)?.name === 'oneTimePinPage'; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  return {
    route: navigator.stack.map((entry) => entry.name),
    verified: (await bed.studentDao.getAllStudents())[0]?.verified,
  };
};

describe('the OTP screen on a phone the earlier app generation used', () => {
  it('verifies the enrolment and opens sign-in without asking for an OTP when the student was authenticated', async () => {
    const navigator = await openOtpScreen(
      new PhoneFiles({
        [`${PREFERENCES}/student_app_preferences.xml`]:
          '<map><boolean name="preference_is_authenticated" value="true" /></map>',
      }),
    );
    // A single route name shows that the page was replaced and not covered by a second one.
    expect(await settled(navigator)).toEqual({ route: ['studentLoginPage'], verified: true });
    expect(bed.repository.sent).toEqual([]);
  });

  // A read failure has the same result as a false marker: the page stays, the row stays unverified
  // and the form names the stored phone number.
  it.each([
    ['the marker says false', '<boolean name="preference_is_authenticated" value="false" />'],
    ['the file cannot be read', new Error('permission denied')],
  ])('asks for the OTP when %s', async (_case, content) => {
    const navigator = await openOtpScreen(
      new PhoneFiles({ [`${PREFERENCES}/student_app_preferences.xml`]: content }),
    );
    expect(await settled(navigator)).toEqual({ route: ['oneTimePinPage'], verified: false });
    expect(container.textContent).toContain(`sent to your mobile phone (${serviceStudent.cellPhone})`);
  });
});

describe('the OTP form before the stored enrolment is read', () => {
  it('takes no "Submit": no OTP goes out with an empty login code', async () => {
    let release: () => void = () => {};
    await openOtpScreen(new PhoneFiles({}), ({ studentDao }) => {
      // Taken before the method is replaced, so that release can still run the real read, and
      // bound so that it keeps its DAO.
      const read = studentDao.getAllStudents.bind(studentDao);
      studentDao.getAllStudents = () =>
        new Promise((resolve) => {
          // The read starts only when release is called; until then the promise stays pending and
          // the form has no enrolment.
          release = () => void read().then(resolve);
        });
    });
    const submit = [...container.querySelectorAll('button')].find((b) => b.textContent === 'Submit');
    expect(submit?.disabled).toBe(true);
    await act(async () => submit?.click());
    expect(bed.repository.sent).toEqual([]);

    await act(async () => release());
    // Gives the real read and the state update after it time to finish before the button is
    // checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(submit?.disabled).toBe(false);
  });
});
