import { Capacitor } from '@capacitor/core';
import { type LocalNotificationSchema, LocalNotifications as Plugin } from '@capacitor/local-notifications';
import {
  type LocalNotification,
  LocalNotifications,
  type LocalNotificationsSetup,
} from './local-notifications';

/** A notification's payload travels as the text member "payload" of its extra data. */
function payloadOf(notification: LocalNotificationSchema): string | undefined {
  const extra: unknown = notification.extra;
  return typeof extra === 'object' &&
    extra !== null &&
    'payload' in extra &&
    typeof extra.payload === 'string'
    ? extra.payload
    : undefined;
}

function asLocalNotification(notification: LocalNotificationSchema): LocalNotification {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    payload: payloadOf(notification),
  };
}

/**
 * The phone's facility, the local-notifications plugin. Its small icon is set in the Capacitor
 * configuration ("notification_image"), the only place the plugin reads it from, and iOS presents
 * alert, badge and sound for a notification in the foreground by default.
 */
export class CapacitorLocalNotifications extends LocalNotifications {
  /**
   * The plugin has no such query: the tap that launched the app is kept by the plugin and reaches
   * the tap listener as soon as `initialise` attaches it.
   */
  async getLaunchDetails(): Promise<undefined> {
    return undefined;
  }

  async initialise(setup: LocalNotificationsSetup): Promise<void> {
    await Plugin.addListener('localNotificationActionPerformed', ({ notification }) =>
      setup.onSelect(payloadOf(notification)),
    );
    if (Capacitor.getPlatform() === 'ios') {
      await Plugin.addListener('localNotificationReceived', (notification) =>
        setup.onIosForeground(asLocalNotification(notification)),
      );
    }
  }

  async requestIosPermissions(): Promise<void> {
    if (Capacitor.getPlatform() === 'ios') await Plugin.requestPermissions();
  }

  /** Shown at once; Android 13 and later ask the student's permission the first time. */
  override async show(notification: LocalNotification): Promise<void> {
    let { display } = await Plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale')
      ({ display } = await Plugin.requestPermissions());
    if (display !== 'granted') throw new Error('Notifications are not allowed on this phone.');
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          ...(notification.payload === undefined ? {} : { extra: { payload: notification.payload } }),
        },
      ],
    });
  }
}
