import type { NotificationStore } from '../../../core/database/notification-store';
import { ZeltoNotification } from '../../../core/database/zelto-notification';
import type { ReceivedPushMessage } from '../../../core/platform/push-messaging';
import type { Toaster } from '../../../core/ui/overlays/toaster';
import { logger } from '../../../core/util/logger';
import { isAboutMoney } from '../domain/money-message';
import { PushMessageFormatError, readPushMessage, sentTimeText } from './push-message';

/**
 * Where a received message goes in the context that received it: the store's file, its toasts, and
 * the balances, which a message about money makes stale.
 */
export interface NotificationSink {
  readonly appDatabase: NotificationStore;
  readonly toaster: Toaster;
  readonly moneyMoved: () => void;
}

/**
 * Stores one push message: its sent time and its title and body on two lines. A message without a
 * notification part is not stored. A message about money, also one stored before, says that money
 * moved. Nothing it meets stops the caller: a message that cannot be read or stored is dropped with a
 * line on the console.
 */
export async function addNotificationToLocalStorage(
  message: ReceivedPushMessage,
  showToast: boolean,
  sink: NotificationSink,
): Promise<void> {
  try {
    const { sentTime, notification, messageId } = readPushMessage(message);
    if (notification == null) {
      logger.d('A push message without a notification part is not stored.');
      return;
    }
    if (isAboutMoney(notification)) sink.moneyMoved();
    const text = `${notification.title ?? ''}\n${notification.body ?? ''}`;
    const stored = await sink.appDatabase.insertPushNotification(
      new ZeltoNotification(sentTimeText(sentTime), text),
      messageId ?? undefined,
    );
    if (!stored) return;
    logger.print(`NotificationService: stored the notification "${notification.title ?? ''}".`);
    if (showToast) sink.toaster.show(text, { length: 'long' });
  } catch (error) {
    logger.print(
      error instanceof PushMessageFormatError
        ? 'NotificationService: Error occured when trying to parse json string.'
        : 'NotificationService: General exception occured.',
    );
  }
}
