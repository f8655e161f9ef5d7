import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../../core/bloc/use-bloc';
import { NotificationStore } from '../../../core/database/notification-store';
import { StudentDao } from '../../../core/database/student-dao';
import type { ZeltoNotification } from '../../../core/database/zelto-notification';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { logger } from '../../../core/util/logger';
import { NotificationBloc, RequestNotification } from './bloc/notification-bloc';
import styles from './NotificationPage.module.css';

/** A message stored without a sent time has the date "null": it is shown without a date line. */
const hasDate = ({ date }: ZeltoNotification) => date !== '' && date !== 'null';

/**
 * "notificationPage": every stored notification, oldest first. It also fetches the pending ones; those
 * are listed the next time the screen opens, as the list is read when the screen is built.
 */
export default function NotificationPage() {
  const registry = useRegistry();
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
      <PageAppBar title="Notifications" />
      <main className={styles.body}>
        {notifications === undefined ? (
          <Spinner label="Loading notifications" />
        ) : notifications.length === 0 ? (
          <p className={styles.empty}>No notifications yet</p>
        ) : (
          <ul className={styles.list}>
            {notifications.map((notification, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the store gives no key; the list is read whole, never reordered
              <li key={index} className={styles.card}>
                {hasDate(notification) && <h2 className={styles.date}>{notification.date}</h2>}
                <p className={styles.message}>{notification.message}</p>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
