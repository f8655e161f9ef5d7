import { processObjects } from '../../../core/database/process-objects';
import type { BackgroundMessageHandler } from '../../../core/platform/push-messaging';
import type { Toaster } from '../../../core/ui/overlays/toaster';
import { addNotificationToLocalStorage, type NotificationSink } from './add-notification-to-local-storage';
import { announceMoneyMoved } from './money-moved';

/**
 * The handler of messages that arrive while the app is not in the foreground. It may run where the
 * app's start-up never ran (the browser build's push worker), so it takes nothing from the registry:
 * at its first message it opens its own notification store over the same file, shows its toasts
 * through `toaster`, and announces money that moved to the context that shows the balances. The push
 * client that calls it has already started.
 */
export function createBackgroundMessageHandler(toaster: Toaster): BackgroundMessageHandler {
  let sink: NotificationSink | undefined;
  return async (message) => {
    sink ??= { appDatabase: processObjects().appDatabase, toaster, moneyMoved: announceMoneyMoved };
    await addNotificationToLocalStorage(message, true, sink);
  };
}
