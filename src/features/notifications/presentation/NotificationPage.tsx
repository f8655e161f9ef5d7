import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../../core/bloc/use-bloc';
import { NotificationStore } from '../../../core/database/notification-store';
import type { ZeltoNotification } from '../../../core/database/zelto-notification';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { logger } from '../../../core/util/logger';
import { NotificationBloc, NotificationsOpened } from './bloc/notification-bloc';
import styles from './NotificationPage.module.css';

/** A message stored without a sent time has the date "null": it is shown without a date line. */
const hasDate = ({ date }: ZeltoNotification) => date !== '' && date !== 'null';

/**
 * "notificationPage": every stored notification, oldest first. It also fetches the pending ones. The
 * list is read again whenever the store changes while the screen is open (a fetch, a push message
 * stored here or by the push worker), so nothing stored meanwhile is missing from it.
 */
export default function NotificationPage() {
  const registry = useRegistry();
  const toaster = useToast();
  const [, bloc] = useBloc(NotificationBloc);
  const [notifications, setNotifications] = useState<readonly ZeltoNotification[]>();

  useEffect(() => {
    let mounted = true;
    const store = registry(NotificationStore);
    // Reads are issued one after another, so a slower earlier read never replaces a later list.
    let reading = Promise.resolve();
    const read = () => {
      reading = reading.then(() =>
        store.notifications().then(
          (stored) => {
            if (mounted) setNotifications(stored);
          },
          (error: unknown) => {
            logger.e('The notification store could not be read', error);
            if (mounted) setNotifications((shown) => shown ?? []);
          },
        ),
      );
    };
    read();
    const stop = store.onChange(read);
    return () => {
      mounted = false;
      stop();
    };
  }, [registry]);

  const requested = useRef(false);
  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    void bloc.add(new NotificationsOpened(toaster));
  }, [bloc, toaster]);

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
