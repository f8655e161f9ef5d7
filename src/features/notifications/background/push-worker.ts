import { runPushWorker } from '../../../core/platform/push-messaging.background';
import { createBackgroundMessageHandler } from '../services/background-message-handler';
import type { WorkerToast } from './worker-toast';

// The browser build's background context for push messages: it shares no memory with the page and
// reaches the notification store only through its file, over a connection of its own.
const scope = self as unknown as DedicatedWorkerGlobalScope;

runPushWorker(
  createBackgroundMessageHandler({
    show: (message, options) => scope.postMessage({ kind: 'toast', message, options } satisfies WorkerToast),
  }),
  scope,
);
