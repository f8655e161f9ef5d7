import { beforeEach, describe, expect, it } from 'vitest';
import type { LocalNotification } from './local-notifications';
import { installNativeBridge } from './testing/native-bridge';

const bridge = installNativeBridge('android');
/**
 * Loaded dynamically because a static import would be evaluated before the bridge above is
 * installed.
 */
const { CapacitorLocalNotifications } = await import('./local-notifications.capacitor');

/** The local-notifications plugin's Android record of a tapped notification (retained until listened to). */
const tapped = (extra: unknown) => ({
  actionId: 'tap',
  notification: { id: 7, title: 'Allowance paid', body: 'R 50.00', extra },
});

beforeEach(() => bridge.reset());

/**
 * The two arrays are handed out while the listeners still push into them, so a case can emit
 * further events after the start and read the results from the same arrays.
 */
async function started() {
  const selected: (string | undefined)[] = [];
  const foreground: LocalNotification[] = [];
  await new CapacitorLocalNotifications().initialise({
    onSelect: (payload) => selected.push(payload),
    onIosForeground: (notification) => foreground.push(notification),
  });
  return { selected, foreground };
}

/**
 * A zero timeout runs only after the pending promise callbacks, which gives a retained event time
 * to reach its listener.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorLocalNotifications on Android', () => {
  it('hands on the payload of a tap, also of the tap that launched the app', async () => {
    // Emitted before anything listens, as when a tap starts the app; `retain` keeps the event
    // until `initialise` attaches the listener.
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
    // Extra data of null, and below a payload that is a number, both still count as taps:
    // `onSelect` runs, but with undefined.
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

describe('CapacitorLocalNotifications.show', () => {
  const alert = { id: 42, title: 'Low balance', body: 'Meals: R 12.50 left.', payload: 'notificationPage' };

  // In the first row the answer to the question stays undefined, because `show` asks only when the
  // check gives one of the prompt states.
  it.each([
    ['already allowed', 'granted', undefined, 1],
    ['allowed when asked', 'prompt', 'granted', 1],
  ])('schedules the notification at once when %s', async (_case, checked, asked, scheduled) => {
    bridge.stand('LocalNotifications', {
      checkPermissions: () => ({ display: checked }),
      requestPermissions: () => ({ display: asked }),
      schedule: () => ({ notifications: [{ id: 42 }] }),
    });
    await new CapacitorLocalNotifications().show(alert);
    expect(bridge.callsOf('LocalNotifications', 'schedule')).toHaveLength(scheduled);
    // The payload has to sit inside `extra`, since that is where the tap listener looks for it
    // later.
    expect(bridge.callsOf('LocalNotifications', 'schedule')[0]).toEqual({
      notifications: [
        {
          id: 42,
          title: 'Low balance',
          body: 'Meals: R 12.50 left.',
          extra: { payload: 'notificationPage' },
        },
      ],
    });
  });

  it('shows nothing and says so when the student refused notifications', async () => {
    bridge.stand('LocalNotifications', {
      checkPermissions: () => ({ display: 'prompt' }),
      requestPermissions: () => ({ display: 'denied' }),
      schedule: () => ({ notifications: [] }),
    });
    // The check gives "prompt", the question gives "denied", and `show` throws before it reaches
    // `schedule`, so the list of calls stays empty.
    await expect(new CapacitorLocalNotifications().show(alert)).rejects.toThrow('not allowed');
    expect(bridge.callsOf('LocalNotifications', 'schedule')).toEqual([]);
  });
});
