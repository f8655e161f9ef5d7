import type { PushOptions } from '../../config/settings';
import { LocalNotifications } from '../../core/platform/local-notifications';
import { PushMessaging } from '../../core/platform/push-messaging';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { logger } from '../../core/util/logger';
import { ReceivedNotification } from './domain/received-notification';
import { NotificationSubjects } from './notification-subjects';

// The start-up steps of notifications. None of them keeps the app from starting: a facility that
// fails is logged and the app goes on without it.

/** Asks for the notification that launched the app; the answer is not used further. */
export async function readNotificationLaunchDetails(sl: ServiceLocator): Promise<void> {
  try {
    await sl(LocalNotifications).getLaunchDetails();
  } catch (error) {
    logger.w('The local-notification facility could not say how the app was launched', error);
  }
}

/** Starts local notifications: taps and iOS foreground notifications go to the process's streams. */
export async function initialiseLocalNotifications(sl: ServiceLocator): Promise<void> {
  const { selectNotificationSubject, didReceiveLocalNotificationSubject } = sl(NotificationSubjects);
  try {
    await sl(LocalNotifications).initialise({
      onSelect: (payload) => {
        logger.print(`notification payload: ${payload ?? 'null'}`);
        selectNotificationSubject.add(payload ?? '');
      },
      onIosForeground: ({ id, title, body, payload }) =>
        didReceiveLocalNotificationSubject.add(new ReceivedNotification(id, title, body, payload)),
    });
  } catch (error) {
    logger.w('The local-notification facility could not be started', error);
  }
}

/** Starts the push client once the app shell runs; the notification service sets up the rest at home. */
export async function initialisePushPlatform(sl: ServiceLocator, options: PushOptions): Promise<void> {
  try {
    await sl(PushMessaging).initializeApp(options);
  } catch (error) {
    logger.w('The push client could not be started', error);
  }
}
