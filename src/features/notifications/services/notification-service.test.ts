/*
 * Runs the notification service against an emulated action service, a fake push client and a real
 * store in a temporary directory. Tests sign a student in, call initialise as the home screen does
 * on each build, and then make the fake refresh its token, deliver a message or fail. Results are
 * read from the emulator's registrations, the store, the toasts and the captured console.
 * Registrations are posted without initialise waiting for them, so tests poll for them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenRegistrations } from '../../../../emulator/features/notifications';
import { NotificationStore } from '../../../core/database/notification-store';
import { createNodeExecutorFactory } from '../../../core/database/sql-executor.node';
import type { BackgroundMessageHandler } from '../../../core/platform/push-messaging';
import { FakePushMessaging } from '../../../core/platform/push-messaging.fake';
import { type EmulatorTestBed, startEmulatorTestBed } from '../../home/testing/emulator-test-bed';
import { announceMoneyMoved } from './money-moved';
import { NotificationService } from './notification-service';

/**
 * Kept as text because the leading zeros belong to the number and appear in the registrations
 * compared below.
 */
const SIPHO = '0009235432081';

let bed: EmulatorTestBed;
let dir: string;
let push: FakePushMessaging;
let store: NotificationStore;
let service: NotificationService;
let background: BackgroundMessageHandler;
let toasts: string[];
/** How often this test's service said that money moved (earlier tests' services still listen). */
let moneyMoved: { count: number };
let consoleText: () => string;

beforeEach(async () => {
  bed = await startEmulatorTestBed();
  dir = mkdtempSync(join(tmpdir(), 'quorvel-push-service-'));
  push = new FakePushMessaging();
  store = new NotificationStore(createNodeExecutorFactory(dir));
  background = async () => {};
  toasts = [];
  // The service's callback holds this object, not the outer variable. A service from an earlier
  // test that hears a later announcement thus raises its own old count and leaves the current
  // test's alone.
  const moved = { count: 0 };
  moneyMoved = moved;
  service = new NotificationService(
    push,
    bed.actions.apiResponse,
    {
      appDatabase: store,
      toaster: { show: (message) => void toasts.push(message) },
      moneyMoved: () => {
        moved.count += 1;
      },
    },
    background,
  );
  // Spies on the console itself rather than the logger, so the tests see the text that is really
  // written, including errors turned into text.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  consoleText = () => log.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
});

afterEach(async () => {
  vi.restoreAllMocks();
  await bed.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The registrations the action service received, once the posts in flight have arrived. */
async function registered(count: number): Promise<string[]> {
  // Waiting alone would pass as soon as the count is reached, even with one post too many on its
  // way. The rows are therefore read again after the pause, and a surplus one shows up in the
  // returned list.
  await vi.waitFor(() => expect(tokenRegistrations(bed.context.db)).toHaveLength(count));
  // A further post would have arrived by now: the service answers on loopback in milliseconds.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return tokenRegistrations(bed.context.db).map((r) => `${r.identityNumber} ${r.token}`);
}

describe('NotificationService.initialise', () => {
  it('registers the token once per run, and only once the login code is known', async () => {
    const { loginCode } = bed.signIn(SIPHO);
    // An empty code still asks for the token, but it must neither register it nor attach the
    // background handler. These three calls and the two with a code make the 5 token requests
    // expected below.
    for (let i = 0; i < 3; i += 1) await service.initialise('');
    expect(tokenRegistrations(bed.context.db)).toEqual([]);
    expect(push.backgroundHandler).toBeUndefined();

    await service.initialise(loginCode);
    await service.initialise(loginCode);
    expect(await registered(1)).toEqual([`${SIPHO} push-token-1`]);
    // Every build asks for the token.
    expect(push.tokenRequests).toBe(5);
    expect(consoleText()).toContain('is loaded - false');
    expect(consoleText()).toContain('is loaded - true');
  });

  it('registers once when builds follow each other before the token has come', async () => {
    const { loginCode } = bed.signIn(SIPHO);
    // No call waits for the one before, so all three are under way before a token is there. The
    // service has to mark its start before its first wait; three separate starts would leave more
    // than 2 listeners.
    await Promise.all([
      service.initialise(loginCode),
      service.initialise(loginCode),
      service.initialise(loginCode),
    ]);
    expect(await registered(1)).toHaveLength(1);
    expect(push.listenerCount).toBe(2);
  });

  it.each([
    ['gave none', null],
    ['gave an empty text', ''],
    ['could not be reached', new Error('SERVICE_NOT_AVAILABLE')],
  ])('registers " (none) " when the push service %s', async (_case, token) => {
    push.token = token;
    const { loginCode } = bed.signIn(SIPHO);
    await expect(service.initialise(loginCode)).resolves.toBeUndefined();
    // There are two spaces before the bracket: one from the template in registered, the other the
    // first character of the placeholder itself.
    expect(await registered(1)).toEqual([`${SIPHO}  (none) `]);
  });

  it('registers each refreshed token with the same login code', async () => {
    const { loginCode } = bed.signIn(SIPHO);
    await service.initialise(loginCode);
    // The refresh starts its post without a promise to wait for, so registered(2) waits until both
    // rows have arrived.
    push.refresh('push-token-2');
    expect(await registered(2)).toEqual([`${SIPHO} push-token-1`, `${SIPHO} push-token-2`]);
  });

  it('stores and announces foreground messages and hands background ones to the background handler', async () => {
    const { loginCode } = bed.signIn(SIPHO);
    await service.initialise(loginCode);
    push.deliver({ notification: { title: 'Allowance paid', body: 'R 100.00' } });
    // A message with data only has no notification part, so it adds neither a row nor a toast to
    // the lists checked below.
    push.deliver({ data: { only: 'data' } });
    await vi.waitFor(async () =>
      expect((await store.notifications()).map((n) => n.message)).toEqual(['Allowance paid\nR 100.00']),
    );
    expect(toasts).toEqual(['Allowance paid\nR 100.00']);
    expect(push.backgroundHandler).toBe(background);
  });

  it('takes money moved from foreground messages and from those handled in another context', async () => {
    // Sent before initialise, when this service is not listening yet. A broadcast channel does not
    // repeat old messages to later receivers, so the first count of 1 comes from the delivered
    // payment.
    announceMoneyMoved();
    const { loginCode } = bed.signIn(SIPHO);
    await service.initialise(loginCode);
    push.deliver({ notification: { title: 'Payment received', body: 'Sipho paid you R 15.00' } });
    await vi.waitFor(() => expect(moneyMoved.count).toBe(1));
    // The push worker's background handler announces it on the app's channel.
    announceMoneyMoved();
    // A channel also delivers to other channel objects of the same name in one process, so the
    // announcement stands in here for another context and raises the count from 1 to 2.
    await vi.waitFor(() => expect(moneyMoved.count).toBe(2));
  });

  it('prints stream errors and goes on', async () => {
    const { loginCode } = bed.signIn(SIPHO);
    await service.initialise(loginCode);
    push.fail(new Error('The push service closed the connection.'));
    expect(consoleText()).toContain('NotificationService: Error: The push service closed the connection.');
  });

  it('goes on when the action service refuses or cannot be reached, and tries again at the next refresh', async () => {
    const { loginCode } = bed.signIn(SIPHO);
    await bed.fault({ action: 'public_qv_token' }, '500');
    await service.initialise(loginCode);
    // The first post has to meet the fault before the token is refreshed; otherwise the refreshed
    // token could be the one refused, and the expected row would differ.
    await new Promise((resolve) => setTimeout(resolve, 100));
    push.refresh('push-token-2');
    expect(await registered(1)).toEqual([`${SIPHO} push-token-2`]);
  });

  it('writes neither the token nor the login code to the console', async () => {
    const { loginCode } = bed.signIn(SIPHO);
    // The fault makes one post fail, so the lines written for a failure are searched as well as
    // those of a success. Which of the two tokens it hits does not matter, as only the number of
    // rows is awaited.
    await bed.fault({ action: 'public_qv_token' }, '500');
    await service.initialise(loginCode);
    push.refresh('push-token-2');
    await registered(1);
    push.fail(new Error('stream closed'));
    // The shared beginning of both tokens is enough to find either one.
    expect(consoleText()).not.toContain('push-token');
    expect(consoleText()).not.toContain(loginCode);
  });
});
