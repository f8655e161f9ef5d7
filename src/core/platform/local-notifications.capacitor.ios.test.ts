import { beforeEach, describe, expect, it } from 'vitest';
import type { LocalNotification } from './local-notifications';
import { installNativeBridge } from './testing/native-bridge';

const bridge = installNativeBridge('ios');
/**
 * Loaded after the bridge is installed, which a static import could not ensure.
 */
const { CapacitorLocalNotifications } = await import('./local-notifications.capacitor');

beforeEach(() => {
  bridge.reset();
  bridge.stand('LocalNotifications', { requestPermissions: () => ({ display: 'granted' }) });
});

describe('CapacitorLocalNotifications on iOS', () => {
  it('hands on a notification that arrives in the foreground and asks for the permission when told', async () => {
    const foreground: LocalNotification[] = [];
    const local = new CapacitorLocalNotifications();
    await local.initialise({ onSelect: () => {}, onIosForeground: (n) => foreground.push(n) });
    // Initialising must not bring up the permission question; only the explicit request further
    // down may.
    expect(bridge.callsOf('LocalNotifications', 'requestPermissions')).toEqual([]);

    bridge.emit('LocalNotifications', 'localNotificationReceived', {
      id: 3,
      title: 'Card',
      body: 'Blocked',
      extra: { payload: 'notificationPage' },
    });
    await local.requestIosPermissions();

    // The payload is lifted out of the plugin's extra object to the top level.
    expect(foreground).toEqual([{ id: 3, title: 'Card', body: 'Blocked', payload: 'notificationPage' }]);
    expect(bridge.callsOf('LocalNotifications', 'requestPermissions')).toHaveLength(1);
  });
});
