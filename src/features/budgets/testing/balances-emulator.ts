import { join } from 'node:path';
import type { EmulatorContext } from '../../../../emulator/context';
import { issueLoginCode, type StudentRow, studentByIdentity } from '../../../../emulator/features/students';
import { buildEmulator } from '../../../../emulator/server';
import { loadSettingsEnvironment } from '../../../config/env-files';
import { readSettings } from '../../../config/read-settings';
import { actionServiceConfig } from '../../../core/action_service/envelope';
import type { ActionServiceAccess } from '../../../core/action_service/post-envelope';
import { testAccess } from '../../../core/action_service/testing/action-access';
import { HttpClientFactory } from '../../../core/network/http-clients';
import { NetworkInfoImpl } from '../../../core/network/network-info';
import type { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import { CorvaneRemoteDataSourceImpl } from '../../../core/portal/corvane-remote-data-source';
import { CorvaneRepository } from '../../../core/portal/corvane-repository';
import { HeaderSessionCarrier } from '../../../core/portal/portal-session-carrier';

export const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../../../..')),
  MODE: 'test',
});

export const NALEDI = '0104155123087';
export const SIPHO = '0009235432081';
export const AMAHLE = '9911305678084';

/** The action-service access of the app's settings, aimed at `url`, with a fixed device. */
export function accessFor(url: string): ActionServiceAccess {
  return {
    config: actionServiceConfig({ ...settings, actionServiceUrl: url }),
    deviceInfo: testAccess(url).deviceInfo,
  };
}

/** A portal repository as the app builds it, aimed at `base` (ending in "/"), over `connectivity`. */
export function portalRepository(base: string, connectivity: FakeConnectivity): CorvaneRepository {
  const client = new HttpClientFactory({ connectivity: () => connectivity }).intercepting();
  const remote = new CorvaneRemoteDataSourceImpl(client, `${base}portal/`, new HeaderSessionCarrier());
  return new CorvaneRepository(new NetworkInfoImpl(connectivity), remote);
}

export interface RunningEmulator {
  /** The emulator's address, ending in "/". */
  readonly base: string;
  readonly context: EmulatorContext;
  student(identityNumber: string): StudentRow;
  /** A live login code and portal token of the student, as sign-in leaves them. */
  signIn(identityNumber: string): { loginCode: string; token: string };
  /** Sets the next reply of a target through the dev control. */
  setReply(to: string, body: unknown): Promise<void>;
  /** Injects a fault through the dev control. */
  fault(target: { path: string } | { action: string }, fault: string): Promise<void>;
  close(): Promise<void>;
}

/** A fresh emulator with every slice and its demo data, on loopback. */
export async function startEmulator(): Promise<RunningEmulator> {
  const { app, context } = await buildEmulator({ settings, statePath: ':memory:' });
  const base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  const student = (identityNumber: string) => {
    const row = studentByIdentity(context.db, identityNumber);
    if (!row) throw new Error(`no demo student ${identityNumber}`);
    return row;
  };
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
  };
  return {
    base,
    context,
    student,
    signIn: (identityNumber) => {
      const { id } = student(identityNumber);
      return { loginCode: issueLoginCode(context.db, id), token: context.sessions.issue(id) };
    },
    setReply: (to, body) => post('__dev/budgets/replies', { to, body }),
    fault: (target, fault) => post('__dev/faults', { ...target, fault }),
    close: () => app.close(),
  };
}
