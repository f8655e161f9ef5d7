import { useCallback, useEffect, useState } from 'react';
import splashImage from '../../../assets/images/splash_image.png';
import { AppDatabase } from '../../../core/database/app-database';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import {
  afterFirstPaint,
  afterScreenShown,
  markFirstScreenSettled,
} from '../../../core/util/after-first-paint';
import { logger } from '../../../core/util/logger';
import { enrolmentVerified } from '../domain/enrolment-at-start';
import styles from './SplashScreenPage.module.css';

/** How long the splash stays after the student table was read. */
export const SPLASH_DELAY_MS = 2000;

/** Shown when the student table cannot be read; the student is not sent to enrol again. */
export const READ_FAILED = 'Your details on this phone could not be read.';

/** The performance timeline's mark at the end of the student table's read, which starts the delay. */
export const STUDENTS_READ_MARK = 'splash:students-read';

const nextRoute = (verified: boolean) => (verified ? 'studentLoginPage' : '/idSignInPage');

/**
 * The first screen. It reads the stored students and, two seconds after the read, opens PIN sign-in
 * when the enrolment record is verified, or ID sign-in to enrol the phone otherwise. A read that
 * fails decides nothing: the screen says so and offers "Try again".
 */
export default function SplashScreenPage() {
  const sl = useRegistry();
  const db = sl(AppDatabase);
  const navigator = useNavigator();
  // The answer of the read, and when (on the performance clock) the two seconds from its end are up.
  const [decision, setDecision] = useState<{ readonly verified: boolean; readonly at: number } | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    // The read starts as the splash is first painted: the database (and its WebAssembly) loads
    // while the splash shows, except on a new install, where there is nothing to read.
    enrolmentVerified(sl).then(
      (answer) => {
        if (!live) return;
        performance.mark(STUDENTS_READ_MARK);
        // Counted from here, not from the render that follows, which may come a little later.
        const at = performance.now() + SPLASH_DELAY_MS;
        markFirstScreenSettled();
        // The next screen's code arrives during the two seconds, so it opens without a loading frame;
        // it is fetched after the splash has painted, not beside the splash's own code.
        void afterFirstPaint().then(() => navigator.preloadNamed(nextRoute(answer)));
        setDecision({ verified: answer, at });
      },
      (error: unknown) => {
        logger.e(`The student table could not be read (attempt ${attempt + 1})`, error);
        markFirstScreenSettled();
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [sl, navigator, attempt]);

  const tryAgain = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);

  useEffect(() => {
    if (decision === null) return;
    const timer = setTimeout(
      () => {
        void navigator.pushReplacementNamed(nextRoute(decision.verified));
        // A new install read no file: it is made once the next screen is up, so that it does not hold
        // that screen up and enrolment's first write does not wait for it. Elsewhere it is open already.
        afterScreenShown()
          .then(() => db.prepare())
          .catch((error: unknown) => logger.e('The app database could not be opened', error));
      },
      Math.max(0, decision.at - performance.now()),
    );
    return () => clearTimeout(timer);
  }, [decision, navigator, db]);

  return (
    <main className={styles.page} aria-label="Quorvel">
      <div className={styles.fade} />
      <img className={styles.image} src={splashImage} alt="Quorvel" />
      {failed && (
        <div className={styles.failure} role="alert">
          <p>{READ_FAILED}</p>
          <AppButton text="Try again" onPressed={tryAgain} />
        </div>
      )}
    </main>
  );
}
