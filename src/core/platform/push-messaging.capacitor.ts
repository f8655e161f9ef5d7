import { App } from '@capacitor/app';
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushOptions } from '../../config/settings';
import { logger } from '../util/logger';
import {
  type BackgroundMessageHandler,
  type PushMessageListener,
  PushMessaging,
  type ReceivedPushMessage,
} from './push-messaging';

/**
 * What the app's native receivers add to a message's data on its way to the plugin: its sent time (epoch
 * milliseconds as text; the plugin's record has no sent time of its own), and a mark on a message they
 * have already written to the notification store because it arrived while the app was not in the
 * foreground. The names are shared with the Android messaging service and the iOS notification service.
 */
export const SENT_TIME_KEY = 'quorvel_sent_time';
export const STORED_KEY = 'quorvel_stored';

function dataOf(notification: Notification): Readonly<Record<string, unknown>> {
  const data = notification.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

function sentTimeOf(data: Readonly<Record<string, unknown>>): number | undefined {
  const text = data[SENT_TIME_KEY];
  const ms = typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(ms) && ms > 0 ? ms : undefined;
}

/**
 * The plugin's record carries a title and a body only when the message had a notification part; it is
 * handed on in the app's form, with the sent time the native receiver put in its data.
 */
export function asPushMessage(notification: Notification): ReceivedPushMessage {
  const sentTime = sentTimeOf(dataOf(notification));
  const hasNotification = notification.title != null || notification.body != null;
  return {
    messageId: notification.id,
    ...(sentTime === undefined ? {} : { sentTime }),
    ...(hasNotification ? { notification: { title: notification.title, body: notification.body } } : {}),
  };
}

const storedNatively = (notification: Notification) => dataOf(notification)[STORED_KEY] === 'true';

/**
 * The plugin's native side, registered here rather than through the plugin's entry module: that one
 * also brings a browser version built on a web push library the phone app does not ship.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function stopListening(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((listener) => listener.remove());
}

/**
 * The phone's push client, the Firebase messaging plugin. Script runs only while the app's web view
 * lives, so a message that arrives while the app is in the background or not running is written to the
 * notification store by the native receiver (Android's messaging service, iOS's notification service
 * extension) and marked; the plugin still hands it over later, and a marked message is not stored again.
 * An unmarked message reaches the foreground listeners while the app is active, else the background handler.
 */
export class CapacitorPushMessaging extends PushMessaging {
  private readonly foreground = new Set<{ listener: PushMessageListener; onError: (e: unknown) => void }>();
  private background: BackgroundMessageHandler | undefined;
  private receiving: Promise<PluginListenerHandle> | undefined;

  /** The native client starts with the app from the project's push configuration file. */
  async initializeApp(_options: PushOptions): Promise<void> {}

  /**
   * Asks for the permission to show notifications the first time (Android 13 and later and iOS ask the
   * student; older Android grants it), then the token. A refusal still gives a token: messages are
   * stored though the phone does not show them.
   */
  async getToken(): Promise<string | null> {
    try {
      const { receive } = await FirebaseMessaging.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale')
        await FirebaseMessaging.requestPermissions();
    } catch (error) {
      logger.w('The permission to show notifications could not be asked for', error);
    }
    const { token } = await FirebaseMessaging.getToken();
    return token === '' ? null : token;
  }

  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): () => void {
    const handle = FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token));
    handle.catch(onError);
    return stopListening(handle);
  }

  onMessage(listener: PushMessageListener, onError: (error: unknown) => void): () => void {
    const subscriber = { listener, onError };
    this.foreground.add(subscriber);
    this.startReceiving().catch(onError);
    return () => this.foreground.delete(subscriber);
  }

  async registerBackgroundHandler(handler: BackgroundMessageHandler): Promise<void> {
    this.background = handler;
    await this.startReceiving();
  }

  /** One plugin listener for every message; the plugin keeps messages until it is attached. */
  private startReceiving(): Promise<PluginListenerHandle> {
    this.receiving ??= FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      if (storedNatively(notification)) {
        logger.d('A push message the phone stored while the app was away is not stored again.');
        return;
      }
      this.route(asPushMessage(notification)).catch((error: unknown) =>
        logger.e('A push message could not be handed on', error),
      );
    });
    return this.receiving;
  }

  private async route(message: ReceivedPushMessage): Promise<void> {
    const { isActive } = await App.getState();
    if (isActive && this.foreground.size > 0) {
      for (const { listener, onError } of [...this.foreground]) {
        try {
          listener(message);
        } catch (error) {
          onError(error);
        }
      }
    } else {
      await this.background?.(message);
    }
  }
}
