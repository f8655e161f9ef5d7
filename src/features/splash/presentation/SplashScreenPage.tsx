import { useEffect, useState } from 'react';
import splashImage from '../../../assets/images/splash_image.png';
import { StudentDao } from '../../../core/database/student-dao';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { logger } from '../../../core/util/logger';
import styles from './SplashScreenPage.module.css';

/** How long the splash stays after the student table was read. */
export const SPLASH_DELAY_MS = 2000;

/** The performance timeline's mark at the end of the student table's read, which starts the delay. */
export const STUDENTS_READ_MARK = 'splash:students-read';

const nextRoute = (verified: boolean) => (verified ? 'studentLoginPage' : '/idSignInPage');

/**
 * The first screen. It reads the stored students and, two seconds after the read, opens PIN sign-in
 * when the enrolment record is verified, or ID sign-in to enrol the phone otherwise.
 */
export default function SplashScreenPage() {
  const studentDao = useRegistry()(StudentDao);
  const navigator = useNavigator();
  const [verified, setVerified] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    // The read starts as the splash is first painted: the database (and its WebAssembly) loads
    // while the splash shows.
    studentDao
      .getAllStudents()
      .then((students) => students[0]?.verified ?? false)
      .catch((error: unknown) => {
        logger.e('The student table could not be read', error);
        return false;
      })
      .then((answer) => {
        if (!live) return;
        performance.mark(STUDENTS_READ_MARK);
        // The next screen's code arrives during the two seconds, so it opens without a loading frame.
        navigator.preloadNamed(nextRoute(answer));
        setVerified(answer);
      });
    return () => {
      live = false;
    };
  }, [studentDao, navigator]);

  useEffect(() => {
    if (verified === null) return;
    const timer = setTimeout(() => void navigator.pushReplacementNamed(nextRoute(verified)), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [verified, navigator]);

  return (
    <main className={styles.page} aria-label="Quorvel">
      <div className={styles.fade} />
      <img className={styles.image} src={splashImage} alt="Quorvel" />
    </main>
  );
}
