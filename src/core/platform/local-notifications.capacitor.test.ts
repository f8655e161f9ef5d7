import { beforeEach, describe, expect, it } from 'vitest';
import type { LocalNotification } from './local-notifications';
import { installNativeBridge } from './testing/native-bridge';

const bridge = installNativeBridge('android');
const { CapacitorLocalNotifications } = await import('./local-notifications.capacitor');

/** The local-notifications plugin's Android record of a tapped notification (retained until listened to). */
const tapped = (extra: unknown) => ({
  actionId: 'tap',
  notification: { id: 7, title: 'Allowance paid', body: 'R 50.00', extra },
});

beforeEach(() => bridge.reset());

async function started() {
  const selected: (string | undefined)[] = [];
  const foreground: LocalNotification[] = [];
  await new CapacitorLocalNotifications().initialise({
    onSelect: (payload) => selected.push(payload),
    onIosForeground: (notification) => foreground.push(notification),
  });
  return { selected, foreground };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorLocalNotifications on Android', () => {
  it('hands on the payload of a tap, also of the tap that launched the app', async () => {
    bridge.emit(
      'LocalNotifications',
      'localNotificationActionPerformed',
      tapped({ payload: 'notificationPage' }),
      {
        retain: true,
      },
    );
    const { selected, foreground } = await started();
    await settle();
    bridge.emit('LocalNotifications', 'localNotificationActionPerformed', tapped(null), { retain: true });
    bridge.emit('LocalNotifications', 'localNotificationActionPerformed', tapped({ payload: 5 }), {
      retain: true,
    });
    expect(selected).toEqual(['notificationPage', undefined, undefined]);
    expect(foreground).toEqual([]);
  });

  it('listens for no iOS foreground notifications and asks for no iOS permission', async () => {
    await started();
    await new CapacitorLocalNotifications().requestIosPermissions();
    expect(bridge.listenerCount('LocalNotifications', 'localNotificationReceived')).toBe(0);
    expect(bridge.callsOf('LocalNotifications', 'requestPermissions')).toEqual([]);
  });
});
