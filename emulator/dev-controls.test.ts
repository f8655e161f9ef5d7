/*
 * Checks that the emulator answers bad input with a client error instead of failing. One emulator
 * with an in-memory state is built for the whole run, and a session cookie for a demo student is
 * shared by the refusal cases. Requests go through Fastify's `inject`, so no port is opened. Since
 * the state is shared, the set-up change that succeeds stays in force for the tests after it.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../src/config/env-files';
import { readSettings } from '../src/config/read-settings';
import type { EmulatorContext } from './context';
import { studentByIdentity } from './features/students';
import { buildEmulator } from './server';

/**
 * MODE comes after the spread, so it overrides whatever the environment files say.
 */
const settings = readSettings({ ...loadSettingsEnvironment(join(import.meta.dirname, '..')), MODE: 'test' });
const SIPHO = '0009235432081';

let app: FastifyInstance;
let context: EmulatorContext;
let cookie: string;

beforeAll(async () => {
  ({ app, context } = await buildEmulator({ settings, statePath: ':memory:' }));
  const student = studentByIdentity(context.db, SIPHO);
  if (!student) throw new Error('no demo student');
  cookie = context.sessions.issue(student.id);
});
afterAll(() => app.close());

/**
 * Gives the content type and the text together as flat members, to be spread into a request row;
 * the test body moves the content type into the headers.
 */
const json = (payload: unknown) => ({ 'content-type': 'application/json', payload: JSON.stringify(payload) });

describe('requests the emulator cannot serve are refused with 400, never a crash', () => {
  // A JavaScript date ends at 8.64e15 ms, so 9999999999999999 and 1e300 both lie past it. The
  // delay of 2 ** 31 is 2147483648, one more than `MAX_DELAY_MS`.
  it.each([
    [
      'a repeated OTP query parameter',
      { method: 'GET', url: `/__dev/otp?identityNumber=${SIPHO}&identityNumber=1` },
    ],
    [
      'a statement period beyond any date',
      {
        method: 'GET',
        url: '/portal/member/reports/student-statement?startEpoch=1&endEpoch=9999999999999999',
      },
    ],
    [
      'a transaction query whose end is beyond any date',
      {
        method: 'POST',
        url: '/portal/member/transactions-with-category',
        ...json({ budgetType: 'BOOK', startEpoch: 0, endEpoch: 1e300, pageNumber: 1, pageSize: 10 }),
      },
    ],
    [
      'a delay longer than a timer can wait',
      { method: 'POST', url: '/__dev/faults', ...json({ action: 'log_in', fault: 'delay', ms: 2 ** 31 }) },
    ],
    [
      'a set-up change of the wrong type',
      { method: 'POST', url: `/__dev/security/${SIPHO}`, ...json({ termsAccepted: 'yes' }) },
    ],
    [
      'a set-up change with a misspelt member',
      { method: 'POST', url: `/__dev/security/${SIPHO}`, ...json({ termsAcepted: false }) },
    ],
  ] as const)('%s', async (_case, request) => {
    // GET rows have no content type; the undefined default, spread first, lets one destructuring
    // serve rows with and without it.
    const { 'content-type': contentType, ...rest } = { 'content-type': undefined, ...request };
    const reply = await app.inject({
      ...rest,
      headers: { cookie, ...(contentType ? { 'content-type': contentType } : {}) },
    });
    expect(reply.statusCode).toBe(400);
  });

  it('still applies a set-up change of the right types', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: `/__dev/security/${SIPHO}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ termsAccepted: false, pinChangedHoursAgo: null }),
    });
    expect(reply.statusCode).toBe(200);
    // The reply uses another name for the flag: `termsAccepted: false` comes back as
    // `hasTermsAndConditions: false`.
    expect(reply.json()).toMatchObject({ hasTermsAndConditions: false });
  });

  it('refuses the push stream of a token it never issued', async () => {
    const reply = await app.inject({ method: 'GET', url: '/__dev/push/stream?token=emu-never-issued' });
    expect(reply.statusCode).toBe(404);
  });
});
