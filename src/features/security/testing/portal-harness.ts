/*
 * Builds a test set-up in which the real portal repository talks over loopback HTTP to an emulator
 * running in the same process. Tests start it with `startPortalHarness`, take a token for a demo
 * student, drive a bloc and compare the recorded states and the stored flags. The emulator's own
 * state and the app database are separate stores, both created anew for each harness. `close` must
 * be called at the end to free the port, the database and the temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { EmulatorContext, EmulatorFeature } from '../../../../emulator/context';
import { emulatorFeatures } from '../../../../emulator/features';
import { studentByIdentity } from '../../../../emulator/features/students';
import { buildEmulator } from '../../../../emulator/server';
import { loadSettingsEnvironment } from '../../../config/env-files';
import { readSettings } from '../../../config/read-settings';
import type { StateSource } from '../../../core/bloc/bloc';
import { AppDatabase } from '../../../core/database/app-database';
import { createNodeExecutorFactory } from '../../../core/database/sql-executor.node';
import type { StudentDao } from '../../../core/database/student-dao';
import { HttpClientFactory } from '../../../core/network/http-clients';
import { NetworkInfoImpl } from '../../../core/network/network-info';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import { CorvaneRemoteDataSourceImpl } from '../../../core/portal/corvane-remote-data-source';
import { CorvaneRepository } from '../../../core/portal/corvane-repository';
import { HeaderSessionCarrier } from '../../../core/portal/portal-session-carrier';

/**
 * Read once when the module loads and shared by every harness. `MODE` comes after the spread so
 * that it wins over a value from the environment files.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../../../..')),
  MODE: 'test',
});

/**
 * The demo students' identity numbers, which `tokenFor` and `studentId` take as their argument.
 */
export const NALEDI = '0104155123087';
export const SIPHO = '0009235432081';
export const AMAHLE = '9911305678084';

/**
 * A phone signed in to the emulator's portal: the real portal repository over loopback, the app
 * database in a temporary directory, and the emulator's state to look at.
 */
export interface PortalHarness {
  readonly context: EmulatorContext;
  readonly repository: CorvaneRepository;
  readonly connectivity: FakeConnectivity;
  readonly studentDao: StudentDao;
  /** A live portal token of the demo student. */
  tokenFor(identityNumber: string): string;
  studentId(identityNumber: string): number;
  /** Makes the next `count` calls of a portal path meet a fault (see the emulator's dev controls). */
  fault(path: string, fault: string, count?: number): Promise<void>;
  close(): Promise<void>;
}

/** @param features the emulator's slices; every slice unless given */
export async function startPortalHarness(
  features: readonly EmulatorFeature[] = emulatorFeatures,
): Promise<PortalHarness> {
  const { app, context } = await buildEmulator({ settings, statePath: ':memory:', features });
  // Port 0 lets the system pick a free port, so harnesses running side by side do not collide. The
  // closing slash lets paths such as `portal/` be appended directly.
  const base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  const connectivity = new FakeConnectivity('wifi');
  const client = new HttpClientFactory({ connectivity: () => connectivity }).intercepting();
  const repository = new CorvaneRepository(
    new NetworkInfoImpl(connectivity),
    new CorvaneRemoteDataSourceImpl(client, `${base}portal/`, new HeaderSessionCarrier()),
  );
  // `mkdtempSync` adds a random suffix, giving each harness its own directory.
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-security-'));
  const database = new AppDatabase(createNodeExecutorFactory(dir));
  const studentId = (identityNumber: string) => {
    const student = studentByIdentity(context.db, identityNumber);
    // An unknown identity number stops the test here instead of passing an undefined id on to the
    // session store.
    if (!student) throw new Error(`no demo student ${identityNumber}`);
    return student.id;
  };
  return {
    context,
    repository,
    connectivity,
    studentDao: database.studentDao,
    tokenFor: (identityNumber) => context.sessions.issue(studentId(identityNumber)),
    studentId,
    fault: async (path, fault, count = 1) => {
      const reply = await fetch(`${base}__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path, fault, count }),
      });
      // `fetch` resolves even on an error status, so without this check a rejected fault would
      // leave the test running against a healthy portal.
      if (!reply.ok) throw new Error(`the fault was not injected: ${reply.status}`);
    },
    // The order matters: the server stops first, and the database closes before the directory
    // holding it is removed.
    close: async () => {
      await app.close();
      await database.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Every state the machine delivers from now on. */
export function recordStates<S>(bloc: StateSource<S>): S[] {
  // The caller gets this same array, which keeps growing as the bloc emits. Subscribe before
  // adding an event, or its first states may be missed.
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/** The `student_meta_data` rows of a key as plain values. */
export async function metaRows(studentDao: StudentDao, key: string) {
  // Keeps just the two compared columns, so expectations need not list the rest of the row.
  return (await studentDao.getStudentMetaData(key)).map(({ value, enabled }) => ({ value, enabled }));
}
