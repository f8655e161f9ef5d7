/*
 * Starts the emulator inside the test process and points the app's own portal and action clients
 * at it over real HTTP. The server has to be listening before either client is built, because both
 * take their URLs from the address it reports. One fake connectivity object is shared by the HTTP
 * clients and the portal's network check. Signing in works directly on the emulator's context,
 * while faults are posted to its development route.
 */
import { join } from 'node:path';
import type { EmulatorContext } from '../../../../emulator/context';
import { issueLoginCode, type StudentRow, studentByIdentity } from '../../../../emulator/features/students';
import { buildEmulator } from '../../../../emulator/server';
import { loadSettingsEnvironment } from '../../../config/env-files';
import { readSettings } from '../../../config/read-settings';
import { actionServiceConfig } from '../../../core/action_service/envelope';
import { StudentRepository } from '../../../core/action_service/student-repository';
import { HttpClientFactory } from '../../../core/network/http-clients';
import { NetworkInfoImpl } from '../../../core/network/network-info';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import { DeviceIdentity } from '../../../core/platform/device-identity';
import { CorvaneRemoteDataSourceImpl } from '../../../core/portal/corvane-remote-data-source';
import { CorvaneRepository } from '../../../core/portal/corvane-repository';
import { HeaderSessionCarrier } from '../../../core/portal/portal-session-carrier';
import { AppSharedPreferences } from '../../../core/util/app-shared-preferences';
import { DeviceInfo } from '../../../core/util/device-info';

/**
 * `MODE` comes after the spread, so it is "test" even when the environment files set another
 * value.
 */
export const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../../../..')),
  MODE: 'test',
});

/**
 * Fixed answers keep the device details the same from run to run.
 */
class TestPhone extends DeviceIdentity {
  async deviceId() {
    return 'device-home-1';
  }
  async userAgent() {
    return 'Quorvel/1.0 (Linux; Android 14)';
  }
}

export interface EmulatorTestBed {
  readonly context: EmulatorContext;
  readonly connectivity: FakeConnectivity;
  /** The portal repository, on its own intercepting client, as the registry builds it. */
  readonly portal: CorvaneRepository;
  /** The repository-layer action client. */
  readonly actions: StudentRepository;
  /** Signs a demo student in with the emulator: a live portal token and login code. */
  signIn(identityNumber: string): { student: StudentRow; token: string; loginCode: string };
  /** Makes the next calls of a portal path or an action meet a fault (see the emulator's README). */
  fault(target: { path: string } | { action: string }, fault: string, count?: number): Promise<void>;
  /**
   * The caller must call this when done, since the server keeps its port until then.
   */
  close(): Promise<void>;
}

/** The whole emulator on a loopback port, and the app's clients pointed at it. */
export async function startEmulatorTestBed(): Promise<EmulatorTestBed> {
  const { app, context } = await buildEmulator({ settings, statePath: ':memory:' });
  // Port 0 lets the system pick a free port, so several beds can run at once; `base` then holds
  // the actual address.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const connectivity = new FakeConnectivity('wifi');
  const clients = new HttpClientFactory({ connectivity: () => connectivity });
  const portal = new CorvaneRepository(
    new NetworkInfoImpl(connectivity),
    new CorvaneRemoteDataSourceImpl(clients.intercepting(), `${base}/portal/`, new HeaderSessionCarrier()),
  );
  // `url` follows the spread and replaces only the configured address; the other action settings
  // stay as the app has them.
  const actions = new StudentRepository(clients, {
    config: { ...actionServiceConfig(settings), url: `${base}/wexo/student` },
    deviceInfo: new DeviceInfo(new TestPhone(), new AppSharedPreferences()),
  });
  return {
    context,
    connectivity,
    portal,
    actions,
    signIn(identityNumber) {
      const student = studentByIdentity(context.db, identityNumber);
      // An unknown identity number stops here, before a token or login code is issued.
      if (!student) throw new Error(`no demo student ${identityNumber}`);
      return {
        student,
        token: context.sessions.issue(student.id),
        loginCode: issueLoginCode(context.db, student.id),
      };
    },
    // Without `count`, one call meets the fault. The target adds either a `path` or an `action`
    // key to the body.
    async fault(target, fault, count = 1) {
      const reply = await fetch(`${base}/__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...target, fault, count }),
      });
      // A rejected fault must throw, or the test would go on against a healthy emulator.
      if (reply.status !== 200) throw new Error(`fault not injected: ${await reply.text()}`);
    },
    close: () => app.close(),
  };
}
