import { beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge, NativeRejection } from './testing/native-bridge';

const bridge = installNativeBridge('android');
/**
 * The client's module registers its plugin while it loads, so the bridge must be installed first.
 * A static import would be hoisted above that call.
 */
const { CapacitorPushMessaging } = await import('./push-messaging.capacitor');

const SENT = 1_709_647_629_120;

/** The push service's id of the message; the app stores each id once. */
const MESSAGE_ID = '0:1709647629120%abc';

/** The messaging plugin's Android record of a message: `FirebaseMessagingHelper.createNotificationResult`. */
function remoteMessage(data: Record<string, string>, notification?: { title?: string; body?: string }) {
  return {
    notification: {
      id: MESSAGE_ID,
      data,
      ...(notification ? { ...notification, clickAction: null, tag: null } : {}),
    },
  };
}

let active = true;
let permission = 'granted';

beforeEach(() => {
  active = true;
  permission = 'granted';
  bridge.reset();
  bridge.stand('App', { getState: () => ({ isActive: active }) });
  bridge.stand('FirebaseMessaging', {
    checkPermissions: () => ({ receive: permission }),
    requestPermissions: () => {
      permission = 'granted';
      return { receive: permission };
    },
    getToken: () => ({ token: 'fcm-token-1' }),
  });
});

/**
 * Both receivers sit on the same client, so a test can also show that the other one got nothing.
 * They share one plugin listener; once `registered` resolves, it is attached.
 */
function listening(push = new CapacitorPushMessaging()) {
  const foreground: unknown[] = [];
  const background: unknown[] = [];
  const errors: unknown[] = [];
  push.onMessage(
    (message) => foreground.push(message),
    (error) => errors.push(error),
  );
  const registered = push.registerBackgroundHandler(async (message) => {
    background.push(message);
  });
  return { push, foreground, background, errors, registered };
}

/**
 * A timer callback runs after the promise callbacks already pending, which lets the client's
 * awaits finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorPushMessaging', () => {
  // The last column is the expected number of permission requests: only the two prompt states lead
  // to one.
  it.each([
    ['asks for the permission the first time', 'prompt', 1],
    ['asks again when the phone wants a reason shown', 'prompt-with-rationale', 1],
    ['does not ask once granted', 'granted', 0],
    ['does not ask again once refused, and still gets the token', 'denied', 0],
  ])('%s', async (_case, state, requests) => {
    permission = state;
    expect(await new CapacitorPushMessaging().getToken()).toBe('fcm-token-1');
    expect(bridge.callsOf('FirebaseMessaging', 'requestPermissions')).toHaveLength(requests);
  });

  it('still gets the token when the permission cannot be asked for', async () => {
    bridge.stand('FirebaseMessaging', {
      checkPermissions: () => {
        throw new NativeRejection('Unable to check permissions');
      },
    });
    expect(await new CapacitorPushMessaging().getToken()).toBe('fcm-token-1');
  });

  it('gives no token for an empty one and passes on a failure of the native client', async () => {
    bridge.stand('FirebaseMessaging', { getToken: () => ({ token: '' }) });
    expect(await new CapacitorPushMessaging().getToken()).toBeNull();
    // The token call is outside the client's `try`, so this failure reaches the caller, while a
    // failed permission check is only logged.
    bridge.stand('FirebaseMessaging', {
      getToken: () => {
        throw new NativeRejection('Default FirebaseApp is not initialized in this process.');
      },
    });
    await expect(new CapacitorPushMessaging().getToken()).rejects.toThrow('Default FirebaseApp');
  });

  it('hands each new token to the refresh listener until it stops', async () => {
    const tokens: string[] = [];
    const stop = new CapacitorPushMessaging().onTokenRefresh(
      (token) => tokens.push(token),
      () => {},
    );
    await settle();
    bridge.emit('FirebaseMessaging', 'tokenReceived', { token: 'fcm-token-2' }, { retain: true });
    stop();
    // `stop()` removes the listener in a promise callback, so the removal has to run before the
    // next token is emitted; otherwise that token could still be heard.
    await settle();
    bridge.emit('FirebaseMessaging', 'tokenReceived', { token: 'fcm-token-3' }, { retain: true });
    expect(tokens).toEqual(['fcm-token-2']);
  });

  it('hands a message in the foreground to the listeners with its sent time, title and body', async () => {
    const { foreground, background, registered } = listening();
    await registered;
    bridge.emit(
      'FirebaseMessaging',
      'notificationReceived',
      remoteMessage({ quorvel_sent_time: String(SENT) }, { title: 'Allowance paid', body: 'R 50.00' }),
      { retain: true },
    );
    await settle();
    expect(foreground).toEqual([
      { messageId: MESSAGE_ID, sentTime: SENT, notification: { title: 'Allowance paid', body: 'R 50.00' } },
    ]);
    expect(background).toEqual([]);
  });

  it('gives the background handler a message that arrives while the app is not active', async () => {
    active = false;
    const { foreground, background, registered } = listening();
    await registered;
    bridge.emit('FirebaseMessaging', 'notificationReceived', remoteMessage({}, { title: 'Card' }), {
      retain: true,
    });
    await settle();
    expect(foreground).toEqual([]);
    // With empty data the message has no `sentTime`. A title alone is enough for a notification
    // part, so `body` is there but undefined.
    expect(background).toEqual([{ messageId: MESSAGE_ID, notification: { title: 'Card', body: undefined } }]);
  });

  it('keeps a message that came before the app listened and hands it over once it does', async () => {
    // No client exists yet, so the message must be retained until `listening()` attaches. Its sent
    // time is not all digits, so the client leaves `sentTime` out instead of passing on NaN.
    bridge.emit(
      'FirebaseMessaging',
      'notificationReceived',
      remoteMessage({ quorvel_sent_time: 'not a time' }, { body: 'Welcome' }),
      { retain: true },
    );
    const { foreground, registered } = listening();
    await registered;
    await settle();
    expect(foreground).toEqual([
      { messageId: MESSAGE_ID, notification: { title: undefined, body: 'Welcome' } },
    ]);
  });

  it('does not store again a message the native receiver stored while the app was away', async () => {
    const { foreground, background, registered } = listening();
    await registered;
    // The same marked message is tried on both routes: active would lead to the foreground
    // listener, inactive to the background handler. The mark is checked before routing, so neither
    // gets it.
    for (const isActive of [true, false]) {
      active = isActive;
      bridge.emit(
        'FirebaseMessaging',
        'notificationReceived',
        remoteMessage({ quorvel_stored: 'true', quorvel_sent_time: String(SENT) }, { title: 'Stored' }),
        { retain: true },
      );
      await settle();
    }
    expect([...foreground, ...background]).toEqual([]);
  });

  it('hands on a data-only message without a notification part', async () => {
    const { foreground, registered } = listening();
    await registered;
    bridge.emit(
      'FirebaseMessaging',
      'notificationReceived',
      remoteMessage({ quorvel_sent_time: String(SENT) }),
      { retain: true },
    );
    await settle();
    // Without a title and a body the `notification` key is left out, while the text
    // '1709647629120' still becomes the number 1709647629120.
    expect(foreground).toEqual([{ messageId: MESSAGE_ID, sentTime: SENT }]);
  });
});
