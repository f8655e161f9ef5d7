import { logger } from '../util/logger';
import type { BackgroundMessageHandler, FromPushWorker, PushRouting, ToPushWorker } from './push-messaging';

/** The part of a dedicated worker's global scope the push worker uses. */
export interface PushWorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ToPushWorker>) => void): void;
  postMessage(message: FromPushWorker): void;
}

/**
 * The browser build's push worker: it holds the emulator's message stream of this installation and
 * routes each message as the page last said: to the page while it is visible and listens, otherwise
 * to `handler`, here in the worker. A refreshed token is passed to the page and the stream reopened
 * under it; a dropped connection is reopened by the browser itself. A stream the service refuses
 * (a token it does not know) is reported to the page, which may connect again with a new token.
 */
export function runPushWorker(handler: BackgroundMessageHandler, scope: PushWorkerScope): void {
  let routing: PushRouting = { foreground: false, background: false };
  let stream: EventSource | undefined;
  // Background messages are handled one after another, in the order they came.
  let handling = Promise.resolve();

  const take = (data: string) => {
    if (routing.foreground) {
      scope.postMessage({ kind: 'push-message', data });
    } else if (routing.background) {
      handling = handling
        .then(() => handler(data))
        .catch((error: unknown) => logger.e('The background push handler failed', error));
    } else {
      logger.d('A push message arrived before the app listened for messages; it is dropped.');
    }
  };

  const open = (streamUrl: string, token: string) => {
    stream?.close();
    const source = new EventSource(`${streamUrl}?token=${encodeURIComponent(token)}`);
    stream = source;
    source.addEventListener('message', (event) => take(event.data));
    source.addEventListener('token', (event) => {
      if (event.data === '') return;
      scope.postMessage({ kind: 'push-token', token: event.data });
      open(streamUrl, event.data);
    });
    source.addEventListener('error', () => {
      if (source.readyState === EventSource.CLOSED) scope.postMessage({ kind: 'push-closed' });
    });
  };

  scope.addEventListener('message', ({ data }) => {
    if (data.kind === 'routing') routing = data.routing;
    else if (!stream || stream.readyState === EventSource.CLOSED) open(data.streamUrl, data.token);
  });
}
