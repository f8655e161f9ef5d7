/*
 * Checks the start-up steps of notifications with a fake local facility and a fake push client
 * placed in a small registry. The first test plays the platform's part by calling the callbacks
 * that start-up handed over, then looks at the streams and the printed lines. The second makes
 * both facilities fail and expects each step to resolve all the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import {
  LocalNotifications,
  type LocalNotificationsSetup,
  type NotificationLaunchDetails,
} from '../../core/platform/local-notifications';
import { PushMessaging } from '../../core/platform/push-messaging';
import { FakePushMessaging } from '../../core/platform/push-messaging.fake';
import { createServiceLocator, type ServiceLocator } from '../../core/service_locator/registry';
import { logger } from '../../core/util/logger';
import { ReceivedNotification } from './domain/received-notification';
import {
  initialiseLocalNotifications,
  initialisePushPlatform,
  readNotificationLaunchDetails,
} from './notification-start-up';
import { NotificationSubjects } from './notification-subjects';

/** A facility that keeps the callbacks it was started with, or fails every call when told to. */
class RecordingLocalNotifications extends LocalNotifications {
  /**
   * Stays undefined until initialise succeeds, so the tests can fire the platform callbacks by
   * hand through it.
   */
  setup: LocalNotificationsSetup | undefined;
  constructor(private readonly failure?: Error) {
    super();
  }
  async getLaunchDetails(): Promise<NotificationLaunchDetails | undefined> {
    if (this.failure) throw this.failure;
    return { didNotificationLaunchApp: true, payload: 'launch' };
  }
  async initialise(setup: LocalNotificationsSetup): Promise<void> {
    if (this.failure) throw this.failure;
    this.setup = setup;
  }
  async requestIosPermissions(): Promise<void> {}
}

/**
 * Rejects the start of the push client; everything else is inherited from the fake.
 */
class FailingPushMessaging extends FakePushMessaging {
  override async initializeApp(): Promise<void> {
    throw new Error('no push project');
  }
}

let printed: string[];
let subjects: NotificationSubjects;

beforeEach(() => {
  printed = [];
  // Captures the printed lines instead of writing them; void drops the number that push returns.
  vi.spyOn(logger, 'print').mockImplementation((line) => void printed.push(line));
  subjects = new NotificationSubjects();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Registers the same subjects object the assertions read, so values added by the callbacks are
 * visible to the test.
 */
function registry(local: LocalNotifications, push: PushMessaging): ServiceLocator {
  const sl = createServiceLocator();
  sl.registerSingleton(LocalNotifications, local);
  sl.registerSingleton(PushMessaging, push);
  sl.registerSingleton(NotificationSubjects, subjects);
  return sl;
}

describe('notification start-up', () => {
  it('puts each tapped payload ("" when absent) and each iOS foreground notification on their streams', async () => {
    const local = new RecordingLocalNotifications();
    await initialiseLocalNotifications(registry(local, new FakePushMessaging()));

    local.setup?.onSelect('allowance');
    expect(subjects.selectNotificationSubject.value).toBe('allowance');
    local.setup?.onSelect(undefined);
    expect(subjects.selectNotificationSubject.value).toBe('');
    // A missing payload is printed as "null" but put on the stream as "", so the log still tells
    // an absent payload from an empty one.
    expect(printed).toEqual(['notification payload: allowance', 'notification payload: null']);

    const received: ReceivedNotification[] = [];
    local.setup?.onIosForeground({ id: 7, title: 'Paid', body: 'R 5.00' });
    // Listening starts after the notification was added, so this also relies on the stream
    // replaying its latest value to a new listener.
    subjects.didReceiveLocalNotificationSubject.listen((notification) => received.push(notification));
    // The callback was given no payload, and the field is expected to stay undefined rather than
    // become "" as it does for taps.
    expect(received).toEqual([new ReceivedNotification(7, 'Paid', 'R 5.00', undefined)]);
  });

  it('lets the app start when the facilities fail', async () => {
    const sl = registry(
      new RecordingLocalNotifications(new Error('no facility')),
      new FailingPushMessaging(),
    );
    // Each step must resolve, not reject: a rejection here would reach the code that starts the
    // app.
    await expect(readNotificationLaunchDetails(sl)).resolves.toBeUndefined();
    await expect(initialiseLocalNotifications(sl)).resolves.toBeUndefined();
    await expect(initialisePushPlatform(sl, settings.push)).resolves.toBeUndefined();
    // A failed start must leave the stream without a value; even "" would count as a tap for
    // whoever listens.
    expect(subjects.selectNotificationSubject.hasValue).toBe(false);
  });
});
