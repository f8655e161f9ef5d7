import { toaster } from '../core/ui/overlays/toaster';
import { isWorkerToast } from '../features/notifications/background/worker-toast';

/** Starts the browser build's push worker; the toasts of its background handler show on this page. */
export function startPushWorker(): Worker {
  const worker = new Worker(new URL('./push-worker.ts', import.meta.url), { type: 'module', name: 'push' });
  worker.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (isWorkerToast(event.data)) toaster.show(event.data.message, event.data.options);
  });
  return worker;
}
