/*
 * Runs `NotificationBloc` against the test bed's emulated service and a `NotificationStore` in a
 * temporary directory, so a test can cover the fetch, the stored rows, the toast and the emitted
 * state together. `beforeEach` makes all of these afresh; a test then signs in where it needs a
 * login code, adds an event and awaits it before checking. `rows` stands in for the phone's
 * student table and starts empty.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPendingNotifications } from '../../../../../emulator/features/notifications';
import { ResponseData } from '../../../../core/action_service/response-data';
import { NotificationStore } from '../../../../core/database/notification-store';
import { createNodeExecutorFactory } from '../../../../core/database/sql-executor.node';
import type { StudentData } from '../../../../core/database/student-table';
import { ZeltoNotification } from '../../../../core/database/zelto-notification';
import type { Toaster, ToastOptions } from '../../../../core/ui/overlays/toaster';
import { type EmulatorTestBed, startEmulatorTestBed } from '../../../home/testing/emulator-test-bed';
import {
  NotificationBloc,
  NotificationLoaded,
  type NotificationState,
  NotificationsOpened,
  RequestNotification,
} from './notification-bloc';

const SIPHO = '0009235432081';
/**
 * Student number and institution code joined by "|"; the test for the opening screen splits it
 * back into the two fields of a row.
 */
const SIPHO_KEYS = '219330512|UPR';

class RecordingToaster implements Toaster {
  readonly shown: [string, ToastOptions | undefined][] = [];
  show(message: string, options?: ToastOptions): void {
    this.shown.push([message, options]);
  }
}

let bed: EmulatorTestBed;
let dir: string;
let store: NotificationStore;
let bloc: NotificationBloc;
let states: NotificationState[];
let toaster: RecordingToaster;
/** The phone's student rows: the enrolment row first, the session row last. */
let rows: StudentData[];

beforeEach(async () => {
  bed = await startEmulatorTestBed();
  dir = mkdtempSync(join(tmpdir(), 'quorvel-notification-bloc-'));
  store = new NotificationStore(createNodeExecutorFactory(dir));
  rows = [];
  // The lookups read `rows` when called, so a test can assign it after the bloc is built. With no
  // rows both give undefined; with one row both give that row.
  bloc = new NotificationBloc(bed.actions, store, {
    enrolled: async () => rows[0],
    session: async () => rows.at(-1),
  });
  states = [];
  bloc.subscribe((state) => states.push(state));
  toaster = new RecordingToaster();
});

afterEach(async () => {
  bloc.close();
  await bed.close();
  // The directory goes last, once the bloc and the bed that could still lead to a write are
  // closed.
  rmSync(dir, { recursive: true, force: true });
});

const seeded = (demoPendingNotifications[SIPHO] ?? []).map((n) => new ZeltoNotification(n.date, n.message));

describe('NotificationBloc', () => {
  it('stores every pending notification in order, tells how many at the top, and emits the reply', async () => {
    const { loginCode } = bed.signIn(SIPHO);
    await bloc.add(new RequestNotification(toaster, loginCode, SIPHO_KEYS));

    // `seeded` falls back to an empty list when the emulator has no entry, and the comparison
    // below would then pass with nothing stored; the length check rules that out.
    expect(seeded).toHaveLength(2);
    expect(await store.notifications()).toEqual(seeded);
    expect(toaster.shown).toEqual([['You have [2] new notifications!', { length: 'long', position: 'top' }]]);
    expect(states).toEqual([new NotificationLoaded(new ResponseData(true, '2 new notifications', seeded))]);
  });

  it('stores nothing for an empty list and still tells "[0]"; a second fetch stores nothing again', async () => {
    const { loginCode } = bed.signIn(SIPHO);
    await bloc.add(new RequestNotification(toaster, loginCode, SIPHO_KEYS));
    // The first fetch has used up the pending messages, so this reply is an empty list: the store
    // stays at two rows while a toast and a state still follow.
    await bloc.add(new RequestNotification(toaster, loginCode, SIPHO_KEYS));

    expect(await store.notifications()).toHaveLength(2);
    expect(toaster.shown.map(([text]) => text)).toEqual([
      'You have [2] new notifications!',
      'You have [0] new notifications!',
    ]);
    expect(states.at(-1)).toEqual(new NotificationLoaded(new ResponseData(true, '0 new notifications', [])));
  });

  it("fetches for the stored student when the screen opens: the session's login code, the enrolment's keys", async () => {
    const [studentNumber, institutionCode] = SIPHO_KEYS.split('|');
    // This login code is not one the bed issued, so the fetch succeeds only if the bloc takes the
    // code from the session row.
    const enrolment = { studentNumber, institutionCode, loginCode: 'an enrolment code' } as StudentData;
    rows = [enrolment, { ...enrolment, loginCode: bed.signIn(SIPHO).loginCode } as StudentData];

    await bloc.add(new NotificationsOpened(toaster));

    expect(await store.notifications()).toEqual(seeded);
    expect(states).toStrictEqual([
      new NotificationLoaded(new ResponseData(true, '2 new notifications', seeded)),
    ]);
  });

  it('asks nothing when the screen opens on a phone without student rows', async () => {
    await bloc.add(new NotificationsOpened(toaster));
    expect(states).toStrictEqual([]);
    expect(toaster.shown).toEqual([]);
  });

  // The arrangements are functions because the table is built before `beforeEach` has started a
  // bed; each one runs inside its own test.
  it.each([
    ['a refusal', async () => ({ loginCode: bed.signIn(SIPHO).loginCode, payload: '000000000|UPR' })],
    ['an expired login code', async () => ({ loginCode: 'expired-code', payload: SIPHO_KEYS })],
    [
      'a failed request',
      async () => {
        await bed.fault({ action: 'get_notifications' }, '500');
        return { loginCode: bed.signIn(SIPHO).loginCode, payload: SIPHO_KEYS };
      },
    ],
    [
      'a reply that is not JSON',
      async () => {
        await bed.fault({ action: 'get_notifications' }, 'not-json');
        return { loginCode: bed.signIn(SIPHO).loginCode, payload: SIPHO_KEYS };
      },
    ],
  ])('emits nothing, stores nothing and shows nothing for %s', async (_case, arrange) => {
    const { loginCode, payload } = await arrange();
    await bloc.add(new RequestNotification(toaster, loginCode, payload));
    expect(states).toEqual([]);
    expect(toaster.shown).toEqual([]);
    expect(await store.notifications()).toEqual([]);
  });
});
