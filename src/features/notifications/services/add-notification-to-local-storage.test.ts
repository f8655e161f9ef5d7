/*
 * Checks what one push message leaves behind: a stored row, a toast, a printed line and a money
 * signal. Each test passes a message to addNotificationToLocalStorage with a sink built for that
 * test, whose store is a real one over a temporary directory. It then reads the rows back through
 * stored and compares the recorded toasts and lines. The failure cases also require the promise to
 * resolve, since the caller relies on never being stopped by a bad message.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationStore } from '../../../core/database/notification-store';
import { createNodeExecutorFactory } from '../../../core/database/sql-executor.node';
import type { Toaster, ToastOptions } from '../../../core/ui/overlays/toaster';
import { logger } from '../../../core/util/logger';
import { addNotificationToLocalStorage, type NotificationSink } from './add-notification-to-local-storage';

class RecordingToaster implements Toaster {
  readonly shown: [string, ToastOptions | undefined][] = [];
  show(message: string, options?: ToastOptions): void {
    this.shown.push([message, options]);
  }
}

/**
 * The function catches every error and returns nothing, so these exact texts are how a test tells
 * an unreadable message from a store that failed.
 */
const PARSE_ERROR = 'NotificationService: Error occured when trying to parse json string.';
const GENERAL_ERROR = 'NotificationService: General exception occured.';

// Local time, so that the expected text holds in any time zone.
const sent = new Date(2024, 2, 5, 14, 7, 9, 120).getTime();

let dir: string;
let sink: NotificationSink & { toaster: RecordingToaster };
let moneyMoved: number;
let printed: string[];

// The new directory gives each test an empty store; rows left by an earlier test would break the
// exact comparisons.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-push-'));
  moneyMoved = 0;
  sink = {
    appDatabase: new NotificationStore(createNodeExecutorFactory(dir)),
    toaster: new RecordingToaster(),
    moneyMoved: () => {
      moneyMoved += 1;
    },
  };
  printed = [];
  vi.spyOn(logger, 'print').mockImplementation((line) => void printed.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Drops the other fields of a row, so that toEqual can compare whole lists with just a date and a
 * message.
 */
const stored = async () =>
  (await sink.appDatabase.notifications()).map(({ date, message }) => ({ date, message }));

describe('addNotificationToLocalStorage', () => {
  // A missing or null title or body becomes empty text but the line break stays, so a lone title
  // gives "Hello\n" and an empty part gives "\n". A missing sent time is stored as the text
  // "null", not as a null value.
  it.each([
    [
      'a full message',
      { sentTime: sent, notification: { title: 'Allowance paid', body: 'R 1 250.00 is available.' } },
      { date: '2024-03-05 14:07:09.120', message: 'Allowance paid\nR 1 250.00 is available.' },
    ],
    [
      'the JSON text of a message',
      JSON.stringify({ sentTime: sent, notification: { title: 'Card', body: 'Blocked' } }),
      { date: '2024-03-05 14:07:09.120', message: 'Card\nBlocked' },
    ],
    [
      'a title without a body',
      { sentTime: sent, notification: { title: 'Hello' } },
      { date: '2024-03-05 14:07:09.120', message: 'Hello\n' },
    ],
    [
      'a body without a title',
      { notification: { title: null, body: 'Only this' } },
      { date: 'null', message: '\nOnly this' },
    ],
    ['no sent time', { notification: { title: 'T', body: 'B' } }, { date: 'null', message: 'T\nB' }],
    ['an empty notification part', { sentTime: null, notification: {} }, { date: 'null', message: '\n' }],
  ])('stores %s', async (_case, message, expected) => {
    await addNotificationToLocalStorage(message, false, sink);
    expect(await stored()).toEqual([expected]);
    expect(sink.toaster.shown).toEqual([]);
  });

  it('says it stored the message, with its title, and shows the stored text as a long toast when asked to', async () => {
    await addNotificationToLocalStorage(
      { notification: { title: 'Payment', body: 'R 20.00 paid' } },
      true,
      sink,
    );
    // The function itself prints only the second line. The first comes from the work it awaits
    // before that, so the order shows that success is reported after storing.
    expect(printed).toEqual([
      'Item successfully added to local database.',
      'NotificationService: stored the notification "Payment".',
    ]);
    expect(sink.toaster.shown).toEqual([['Payment\nR 20.00 paid', { length: 'long' }]]);
  });

  it('says that money moved for a message about money, also one stored before, and for no other', async () => {
    const payment = { messageId: 'm-1', notification: { title: 'Payment received', body: 'R 15.00: Lunch' } };
    await addNotificationToLocalStorage(payment, false, sink);
    await addNotificationToLocalStorage(payment, false, sink);
    await addNotificationToLocalStorage({ notification: { title: 'Card', body: 'Blocked' } }, false, sink);
    // The signal is sent before the store is asked, so the repeated payment counts again: two
    // payments and a card give 2. The store refuses the second "m-1", which leaves two rows, one
    // payment and the card.
    expect(moneyMoved).toBe(2);
    expect(await stored()).toHaveLength(2);
  });

  // Such a message is valid but has nothing to show, so the function returns early with a debug
  // line only. The spy on print sees nothing, unlike for a message that cannot be read.
  it.each([
    ['no notification part', { sentTime: sent, data: { kind: 'sync' } }],
    ['a null notification part', { notification: null }],
  ])('stores nothing and says nothing for a message with %s', async (_case, message) => {
    await addNotificationToLocalStorage(message, true, sink);
    expect(await stored()).toEqual([]);
    expect(printed).toEqual([]);
    expect(sink.toaster.shown).toEqual([]);
  });

  // Each of these fails while the message is read or its time is turned into text, both of which
  // happen before the insert, so no row can appear. The time 1e20 is a number but lies beyond the
  // 8.64e15 milliseconds a Date can hold.
  it.each([
    ['text that is not JSON', '{"notification": {"title": '],
    ['a title that is not a text', { notification: { title: 42, body: 'b' } }],
    ['a sent time that is not a number', { sentTime: '2024-03-05', notification: { title: 't' } }],
    ['a sent time outside the calendar', { sentTime: 1e20, notification: { title: 't' } }],
    ['a list', [{ notification: { title: 't' } }]],
    ['nothing at all', undefined],
  ])('drops %s with the parse error line and goes on', async (_case, message) => {
    await expect(addNotificationToLocalStorage(message, true, sink)).resolves.toBeUndefined();
    expect(printed).toEqual([PARSE_ERROR]);
    expect(await stored()).toEqual([]);
  });

  it('drops a message the store cannot take with the general error line', async () => {
    // The message is readable and only opening the database fails, so the error is not a
    // PushMessageFormatError and the general line is chosen. The toast comes after the awaited
    // insert and is therefore not reached.
    const broken: NotificationSink = {
      appDatabase: new NotificationStore(() => Promise.reject(new Error('disk full'))),
      toaster: sink.toaster,
      moneyMoved: sink.moneyMoved,
    };
    await expect(
      addNotificationToLocalStorage({ notification: { title: 't', body: 'b' } }, true, broken),
    ).resolves.toBeUndefined();
    expect(printed).toEqual([GENERAL_ERROR]);
    expect(sink.toaster.shown).toEqual([]);
  });
});
