/*
 * Checks how the repository reads the portal's banking data, using the emulator's own banking
 * route instead of scripted answers. Each test gets a new in-memory emulator and a session issued
 * directly from its context, then calls `bankingInit` over HTTP. Failures are produced by
 * injecting a fault for the path or by switching the connectivity off.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EmulatorContext } from '../../../emulator/context';
import { studentByIdentity } from '../../../emulator/features/students';
import { buildEmulator } from '../../../emulator/server';
import { loadSettingsEnvironment } from '../../config/env-files';
import { readSettings } from '../../config/read-settings';
import { CustomFailure, ServerFailure } from '../error/failures';
import { failure } from '../error/result';
import { HttpClientFactory } from '../network/http-clients';
import { NetworkInfoImpl } from '../network/network-info';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { CorvaneRemoteDataSourceImpl } from './corvane-remote-data-source';
import { CorvaneRepository } from './corvane-repository';
import { UserBankDetail } from './models/banking-models';
import { HeaderSessionCarrier } from './portal-session-carrier';

const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../../..')),
  MODE: 'test',
});

/**
 * Selects the student in the emulator's data; the expected bank details and amounts below belong
 * to this student.
 */
const AMAHLE = '9911305678084';

let app: FastifyInstance;
let context: EmulatorContext;
let base: string;
let connectivity: FakeConnectivity;
let repository: CorvaneRepository;

/**
 * Reads `context` when called, so it works only after `beforeEach` has run; an unknown identity
 * number gives -1.
 */
const studentId = (identityNumber: string) => studentByIdentity(context.db, identityNumber)?.id ?? -1;
const tokenOf = (identityNumber: string) => context.sessions.issue(studentId(identityNumber));

/**
 * One fault is the default because each test here makes a single banking call.
 */
async function inject(path: string, fault: string, count = 1) {
  const reply = await fetch(`${base}__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault, count }),
  });
  expect(reply.status).toBe(200);
}

beforeEach(async () => {
  // The outer parentheses are needed: a statement starting with "{" would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ app, context } = await buildEmulator({ settings, statePath: ':memory:' }));
  base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  connectivity = new FakeConnectivity('wifi');
  const client = new HttpClientFactory({ connectivity: () => connectivity }).intercepting();
  const remote = new CorvaneRemoteDataSourceImpl(client, `${base}portal/`, new HeaderSessionCarrier());
  repository = new CorvaneRepository(new NetworkInfoImpl(connectivity), remote);
});

afterEach(() => app.close());

describe('bankingInit', () => {
  it('reads the banking data with amounts in cents', async () => {
    const result = await repository.bankingInit(tokenOf(AMAHLE));

    // Narrows the `Result` so that `value` can be read below.
    if (!result.ok) throw new Error('no banking data');
    const model = result.value;
    expect(model.bankDetailModel).toEqual(
      new UserBankDetail('Pondrel Mutual Bank', '470010', '62812345678', 'A Khumalo', '1'),
    );
    // 84535 cents is 845.35, and the charge of 850 below is 8.50; `toMatchObject` ignores the
    // budget's other fields.
    expect(model.budgetModel).toMatchObject({ categoryCode: 'MPA', balanceAmountCents: 84535 });
    expect(model.cashChargeCents).toBe(850);
    expect(model.verificationPending).toBe(false);
    expect(model.bankModels.length).toBeGreaterThan(1);
    expect(model.accountTypeModels.length).toBeGreaterThan(1);
  });

  // The first two are refusals and the third an answer without a decodable body; the data source
  // gives undefined for all three, so the repository reports them alike.
  it.each(['401', '500', 'not-json'])('gives "Authentication Failed!" for a %s reply', async (fault) => {
    await inject('member/banking/banking-init', fault);
    expect(await repository.bankingInit(tokenOf(AMAHLE))).toEqual(
      failure(new CustomFailure('Authentication Failed!')),
    );
  });

  it('gives ServerFailure without a network', async () => {
    connectivity.set('none');
    // The token is still issued, since that bypasses HTTP. Unlike the accommodation operations,
    // this one does not answer "Network error..".
    expect(await repository.bankingInit(tokenOf(AMAHLE))).toEqual(failure(new ServerFailure()));
  });
});
