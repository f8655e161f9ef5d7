/*
 * Runs the Android messaging service on the development machine and checks what it does with a
 * push message. The Java sources and the stubs are compiled once; after that each message goes
 * through a Java process of its own, which prints the outcome as JSON and may write to an SQLite
 * file. The tests read that file back through the app's own `NotificationStore`, so they cover the
 * agreement between the Java writer and the TypeScript reader. Each test starts with an empty
 * database folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NotificationStore } from '../core/database/notification-store';
import { pluginFileName } from '../core/database/phone-file-names';
import { createNodeExecutorFactory } from '../core/database/sql-executor.node';
import { ZeltoNotification } from '../core/database/zelto-notification';
import { SENT_TIME_KEY, STORED_KEY } from '../core/platform/push-messaging.capacitor';

/**
 * The Android messaging service, compiled by javac against stand-ins of the Android, Firebase and
 * plugin classes it uses (no Android SDK here), and run on real SQLite files.
 */
const root = join(import.meta.dirname, '..', '..');
const sources = [join(root, 'android/app/src/main/java'), join(import.meta.dirname, 'testing/android-stubs')];

/**
 * Lists the Java files below a folder at any depth; other files are left out by returning an empty
 * list, which `flatMap` drops.
 */
function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

/**
 * `work` and `classes` are set once for all tests, while `databases` changes before each one.
 * `receive` and `appStore` read it when called, so they meet in the folder of the current test.
 */
let work: string;
let classes: string;
let databases: string;

// Compiling can outlast the default hook timeout, hence the 60 seconds. `-Werror` turns a compiler
// warning into a failure, and the piped output ends up in the error that is thrown.
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'quorvel-receiver-'));
  classes = join(work, 'classes');
  execFileSync('javac', ['-Xlint:all', '-Werror', '-d', classes, ...sources.flatMap(javaFiles)], {
    stdio: 'pipe',
  });
}, 60_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

beforeEach(() => {
  // A new folder keeps rows of one test out of the next. `mkdirSync` throws if the name is already
  // taken, so two tests cannot silently share one.
  databases = join(work, `databases-${Math.random().toString(36).slice(2)}`);
  mkdirSync(databases);
});

const RECEIVE = 'com.google.android.c2dm.intent.RECEIVE';
/** 2024-03-05 14:07:09.120 UTC. */
const SENT = '1709647629120';

interface Received {
  readonly handled: boolean;
  readonly extras: Record<string, string>;
}

/** One message through the service on a phone in UTC; `app` is where the app is. */
function receive(
  extras: Record<string, string>,
  app: 'foreground' | 'background' | 'foreground, screen locked',
  action = RECEIVE,
): Received {
  // The harness reads its arguments by position: action, foreground or background, locked or
  // unlocked, then the extras as key=value. 'foreground, screen locked' becomes `foreground` and
  // `locked`. No shell is involved, so spaces and quotes in a value arrive unchanged.
  const output = execFileSync(
    'java',
    [
      '-Duser.timezone=UTC',
      `-Dharness.databases=${databases}`,
      '-cp',
      classes,
      'za.co.brondavi.quorvel.ReceiverHarness',
      action,
      app.startsWith('foreground') ? 'foreground' : 'background',
      app.endsWith('locked') ? 'locked' : 'unlocked',
      ...Object.entries(extras).map(([key, value]) => `${key}=${value}`),
    ],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Standard output must hold nothing but the JSON; a further line printed there would make the
  // parse fail.
  return JSON.parse(output) as Received;
}

/** The notification store as the app reads it on the phone: the plugin's file name in the same folder. */
const appStore = () =>
  new NotificationStore((name) => createNodeExecutorFactory(databases)(pluginFileName(name)));

/**
 * Opens the store anew for each read and turns the rows into plain objects, which `toEqual` can
 * compare with literals.
 */
const stored = async () => (await appStore().notifications()).map((n) => n.toMap());

const message = {
  'google.sent_time': SENT,
  'gcm.n.title': 'Allowance paid',
  'gcm.n.body': "R 50.00 it's in",
};

describe('the Android messaging service', () => {
  it('stores a message that arrives while the app is away, as the app would, and marks it', async () => {
    const { handled, extras } = receive(message, 'background');

    expect(handled).toBe(true);
    expect(extras).toMatchObject({ [SENT_TIME_KEY]: SENT, [STORED_KEY]: 'true' });
    // Title and body are joined by a line break. The time comes out as 14:07 because the Java
    // process runs in UTC.
    expect(await stored()).toEqual([
      { date: '2024-03-05 14:07:09.120', message: "Allowance paid\nR 50.00 it's in" },
    ]);
  });

  it.each([
    ['the app in the foreground', message, 'foreground' as const],
    [
      'a message without a notification part',
      { 'google.sent_time': SENT, kind: 'data' },
      'background' as const,
    ],
  ])('leaves %s to the app, with the sent time added', async (_case, extras, app) => {
    const received = receive(extras, app);
    expect(received.handled).toBe(true);
    expect(received.extras[SENT_TIME_KEY]).toBe(SENT);
    // Without the stored mark the app can tell that the message is not in the store yet.
    expect(received.extras[STORED_KEY]).toBeUndefined();
    expect(await stored()).toEqual([]);
  });

  it('stores a message that the phone shows on its locked screen though the app is on top', async () => {
    // Locked overrides foreground: the same message that is left to the app on an unlocked screen
    // is stored here.
    expect(receive(message, 'foreground, screen locked').extras[STORED_KEY]).toBe('true');
    expect(await stored()).toHaveLength(1);
  });

  it.each([
    ['a new token', 'com.google.firebase.messaging.NEW_TOKEN', { token: 'fcm-token-2' }],
    ['a deleted-messages notice', RECEIVE, { message_type: 'deleted_messages' }],
  ])('passes %s on untouched', async (_case, action, extras) => {
    // Equality with the given extras also proves that neither the sent time nor the stored mark
    // was added.
    expect(receive(extras, 'background', action)).toEqual({ handled: true, extras });
    expect(await stored()).toEqual([]);
  });

  it('writes "null" for a message without a sent time, and the older notification keys', async () => {
    // A missing body counts as empty but keeps the line break, so the stored text is 'Card
    // blocked' followed by one. The date is the word null as text, not an SQL null.
    receive({ 'gcm.notification.title': 'Card blocked' }, 'background');
    expect(await stored()).toEqual([{ date: 'null', message: 'Card blocked\n' }]);
  });

  it('adds to the file the app created and wrote, keeping its rows', async () => {
    // The writers take turns: the app creates the file, the service adds two rows in two separate
    // processes, and the app adds the last. The order read back shows that neither side recreates
    // the table or overwrites rows.
    await appStore().insertNotification(new ZeltoNotification('2024-03-01 08:00:00.000', 'First\nrow'));
    receive(message, 'background');
    receive({ ...message, 'gcm.n.title': 'Second' }, 'background');
    await appStore().insertNotification(new ZeltoNotification('null', 'Fourth\n'));

    expect((await stored()).map((row) => row.message)).toEqual([
      'First\nrow',
      "Allowance paid\nR 50.00 it's in",
      "Second\nR 50.00 it's in",
      'Fourth\n',
    ]);
  });
});
