import { runPushWorker } from '../core/platform/push-messaging.background';
import type { WorkerToast } from '../features/notifications/background/worker-toast';
import { createBackgroundMessageHandler } from '../features/notifications/services/background-message-handler';

// The browser build's background context for push messages: it shares no memory with the page and
// reaches the notification store only through its file, over a connection of its own.
const scope = self as unknown as DedicatedWorkerGlobalScope;

runPushWorker(
  createBackgroundMessageHandler({
    show: (message, options) => scope.postMessage({ kind: 'toast', message, options } satisfies WorkerToast),
  }),
  scope,
);
