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
 * The plugin's record carries a title and a body only when the message had a notification part, and
 * no sent time; the message is handed on in the app's form.
 */
function asPushMessage(notification: Notification): ReceivedPushMessage {
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  const messageId = notification.id;
  return hasNotification
    ? { messageId, notification: { title: notification.title, body: notification.body } }
    : { messageId };
}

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
 * lives: a message that arrives while the app is in the background but still running reaches the
 * background handler here; one for an app that is not running never reaches script, and storing it
 * needs a native receiver in the Android and iOS projects.
 */
export class CapacitorPushMessaging extends PushMessaging {
  private readonly foreground = new Set<{ listener: PushMessageListener; onError: (e: unknown) => void }>();
  private background: BackgroundMessageHandler | undefined;
  private receiving: Promise<PluginListenerHandle> | undefined;

  /** The native client starts with the app from the project's push configuration file. */
  async initializeApp(_options: PushOptions): Promise<void> {}

  async getToken(): Promise<string | null> {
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
