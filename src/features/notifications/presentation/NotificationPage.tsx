import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../../core/bloc/use-bloc';
import { NotificationStore } from '../../../core/database/notification-store';
import { StudentDao } from '../../../core/database/student-dao';
import type { ZeltoNotification } from '../../../core/database/zelto-notification';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { logger } from '../../../core/util/logger';
import { NotificationBloc, RequestNotification } from './bloc/notification-bloc';
import styles from './NotificationPage.module.css';

/**
 * "notificationPage": every stored notification, oldest first. It also fetches the pending ones; those
 * are listed the next time the screen opens, as the list is read when the screen is built.
 */
export default function NotificationPage() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const toaster = useToast();
  const [, bloc] = useBloc(NotificationBloc);
  const [notifications, setNotifications] = useState<readonly ZeltoNotification[]>();

  useEffect(() => {
    let mounted = true;
    registry(NotificationStore)
      .notifications()
      .then(
        (stored) => mounted && setNotifications(stored),
        (error: unknown) => {
          logger.e('The notification store could not be read', error);
          if (mounted) setNotifications([]);
        },
      );
    return () => {
      mounted = false;
    };
  }, [registry]);

  const requested = useRef(false);
  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    registry(StudentDao)
      .getAllStudents()
      .then((students) => {
        const [first, last] = [students[0], students.at(-1)];
        if (!first || !last) return;
        bloc.add(
          new RequestNotification(toaster, last.loginCode, `${first.studentNumber}|${first.institutionCode}`),
        );
      })
      .catch((error: unknown) => logger.e('The student rows could not be read', error));
  }, [registry, bloc, toaster]);

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => navigator.pop()}>
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <h1 className={styles.title}>Notifications</h1>
      </header>
      <main className={styles.body}>
        {notifications === undefined ? (
          <div className={styles.spinner} role="progressbar" aria-label="Loading notifications" />
        ) : (
          <ul className={styles.list}>
            {notifications.map((notification, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the store gives no key; the list is read whole, never reordered
              <li key={index} className={styles.card}>
                <h2 className={styles.date}>{notification.date}</h2>
                <p className={styles.message}>{notification.message}</p>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
