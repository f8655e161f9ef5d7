/*
 * Acts as the second writer in the database race: it warms up SQLite, reports `ready`, then stores
 * the requested number of notifications through its own connection and reports `written`. Failures
 * on either path go back as `failed` with a reason.
 */
import { createBrowserExecutorFactory } from '../../../src/core/database/executor-factories';
import { NotificationStore } from '../../../src/core/database/notification-store';
import { ZeltoNotification } from '../../../src/core/database/zelto-notification';
import { type FromWorker, type ToWorker, WARM_UP_FILE } from './messages';

const openExecutor = createBrowserExecutorFactory();
const store = new NotificationStore(openExecutor);
const tell = (message: FromWorker) => postMessage(message);

addEventListener('message', async (event: MessageEvent<ToWorker>) => {
  try {
    for (let i = 0; i < event.data.count; i += 1) {
      await store.insertNotification(new ZeltoNotification(`worker-${i}`, 'Written\nby the worker'));
    }
    tell({ kind: 'written' });
  } catch (error) {
    tell({ kind: 'failed', reason: String(error) });
  }
});

// The executor is closed before `ready` is sent, so the warm-up file is no longer in use here when
// the page starts the race.
openExecutor(WARM_UP_FILE)
  .then((executor) => executor.close())
  .then(
    () => tell({ kind: 'ready' }),
    (error: unknown) => tell({ kind: 'failed', reason: String(error) }),
  );
