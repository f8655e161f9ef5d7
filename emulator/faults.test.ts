/*
 * Checks over real HTTP how the emulator's fault control disturbs calls to its portal paths and
 * its action service. A small feature answers one ping on both sides and counts the pings it
 * handled, so a test can tell a call that was never served from one whose reply was lost. Each
 * test starts its own server on an in-memory database, posts a fault to `/__dev/faults`, then
 * calls the ping and compares the status, body, socket error or elapsed time. Faults must be
 * posted before the call they are to meet.
 */
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../src/config/env-files';
import { readSettings } from '../src/config/read-settings';
import type { EmulatorFeature } from './context';
import { buildEmulator } from './server';

const settings = readSettings({ ...loadSettingsEnvironment(join(import.meta.dirname, '..')), MODE: 'test' });

/** How many pings were handled: what the service did, whatever became of the reply. */
let handled = 0;

const underTest: EmulatorFeature = {
  name: 'calls under test',
  register: (ctx) => {
    ctx.portal.on('GET', 'front/ping', () => {
      handled += 1;
      return { pong: true };
    });
    ctx.actions.on('ping', () => {
      handled += 1;
      return { success: true, result: 'pong' };
    });
    // Reads the counter without raising it, under a path of its own, so a fault set on
    // `front/ping` does not meet this call.
    ctx.portal.on('GET', 'front/handled', () => ({ handled }));
  },
};

/**
 * Carries the credentials from the same `settings` the emulator is built with, so both sides agree
 * on them.
 */
const envelope = JSON.stringify({
  apiKey: settings.apiKey,
  username: settings.apiUsername,
  version: '2.0',
  action: 'ping',
  password: settings.apiPassword,
  deviceId: '',
  loginCode: '',
  payload: '',
});

let app: FastifyInstance;
let base: string;

beforeEach(async () => {
  // The counter lives at module level and outlives each server, so it has to return to zero here
  // for the exact counts below to hold.
  handled = 0;
  ({ app } = await buildEmulator({ settings, statePath: ':memory:', features: [underTest] }));
  // Port 0 lets the system pick a free port; `base` is the address that results.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(() => app.close());

/** One call as the app makes it: its status and body, or the socket error code. */
function call(
  target: 'path' | 'action',
): Promise<{ status?: number; body?: string; error?: string; ms: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const req = httpRequest(
      target === 'path' ? `${base}/portal/front/ping?x=1` : `${base}/wexo/student`,
      { method: target === 'path' ? 'GET' : 'POST', headers: { 'content-type': 'application/json' } },
      (res) => {
        let body = '';
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode, body, ms: Date.now() - started }));
      },
    );
    // A socket failure resolves instead of rejecting, so a test can match the error code like any
    // other outcome.
    req.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ error: error.code, ms: Date.now() - started }),
    );
    req.end(target === 'action' ? envelope : undefined);
  });
}

/**
 * Returns the raw response, since some tests expect the control to accept the fault and others
 * expect a 400.
 */
async function inject(fault: Record<string, unknown>) {
  return fetch(`${base}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

/**
 * `as const` keeps the two names as literal types, which `call` and `fetchCall` require of their
 * parameter.
 */
const targets = [
  { target: 'path' as const, spec: { path: 'front/ping' } },
  { target: 'action' as const, spec: { action: 'ping' } },
];

describe.each(targets)('a fault on the next calls of a $target', ({ target, spec }) => {
  it.each([
    ['refuse', { error: 'ECONNRESET' }],
    ['drop', { error: 'ECONNRESET' }],
    ['500', { status: 500 }],
    ['401', { status: 401 }],
    ['not-json', { status: 200, body: expect.stringMatching(/^<!DOCTYPE html>/) }],
  ])('"%s" meets exactly the next two calls', async (fault, outcome) => {
    expect((await inject({ ...spec, fault, count: 2 })).status).toBe(200);
    expect(await call(target)).toMatchObject(outcome);
    expect(await call(target)).toMatchObject(outcome);
    // With a count of 2, the two calls above use the fault up and the third is answered normally.
    expect(await call(target)).toMatchObject({ status: 200 });
  });

  it('"delay" holds the call, then answers it as usual', async () => {
    await inject({ ...spec, fault: 'delay', ms: 300 });
    const delayed = await call(target);
    expect(delayed).toMatchObject({ status: 200 });
    // The bound sits 10 ms under the 300 ms asked for, as slack for timer and clock rounding.
    expect(delayed.ms).toBeGreaterThanOrEqual(290);
  });
});

/** One call through fetch, as the browser build makes it: its status and body, or where it failed. */
async function fetchCall(
  target: 'path' | 'action',
): Promise<{ status?: number; body?: string; failed?: 'at fetch' | 'reading the body' }> {
  let reply: Response;
  try {
    reply = await fetch(
      target === 'path' ? `${base}/portal/front/ping` : `${base}/wexo/student`,
      target === 'path'
        ? {}
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: envelope },
    );
  } catch {
    // Failing here means no response head was handed over; failing in the second `try` means the
    // head came but the body broke off.
    return { failed: 'at fetch' };
  }
  try {
    return { status: reply.status, body: await reply.text() };
  } catch {
    return { failed: 'reading the body' };
  }
}

describe.each(targets)('a fault on the reply of a $target, after the service acted', ({ target, spec }) => {
  it('"lose" breaks off the next two replies after their head, each call handled once', async () => {
    await inject({ ...spec, fault: 'lose', count: 2 });
    // Either place of failure is accepted, because the client may notice the broken connection
    // before or after it hands over the head.
    expect(await fetchCall(target)).toEqual({ failed: expect.any(String) });
    // One handled ping per lost reply shows that the service acted and that the call was not sent
    // a second time.
    expect(handled).toBe(1);
    expect(await fetchCall(target)).toEqual({ failed: expect.any(String) });
    expect(handled).toBe(2);
    expect(await fetchCall(target)).toMatchObject({ status: 200 });
    expect(handled).toBe(3);
  });

  it('"lose" sends a 200 head promising more body than arrives, then closes', async () => {
    await inject({ ...spec, fault: 'lose' });
    const outcome = await new Promise<{
      status?: number;
      declared: number;
      received: number;
      error?: string;
    }>((resolve) => {
      const req = httpRequest(
        target === 'path' ? `${base}/portal/front/ping` : `${base}/wexo/student`,
        { method: target === 'path' ? 'GET' : 'POST', headers: { 'content-type': 'application/json' } },
        (res) => {
          let received = 0;
          res.on('data', (chunk: Buffer) => {
            received += chunk.length;
          });
          // Node raises this error when the connection closes before the declared length has
          // arrived. Only this event resolves the promise, so a complete reply would leave the
          // test to time out.
          res.on('error', (error: NodeJS.ErrnoException) =>
            resolve({
              status: res.statusCode,
              declared: Number(res.headers['content-length']),
              received,
              error: error.code,
            }),
          );
        },
      );
      req.end(target === 'action' ? envelope : undefined);
    });
    expect(outcome).toMatchObject({ status: 200, error: 'ECONNRESET' });
    expect(outcome.received).toBeLessThan(outcome.declared);
  });

  it('"late" handles the call at once and holds its reply back for "ms"', async () => {
    await inject({ ...spec, fault: 'late', ms: 400 });
    let answered = false;
    // Not awaited, so the test can look at the server while the reply is still held back.
    const late = fetchCall(target).finally(() => {
      answered = true;
    });
    const seen = async () => {
      const reply = await fetch(`${base}/portal/front/handled`);
      return ((await reply.json()) as { handled: number }).handled;
    };
    const started = Date.now();
    // Polling gives up after 300 ms, before the 400 ms hold ends, so the check that nothing was
    // answered yet still falls inside the hold.
    while ((await seen()) === 0 && Date.now() - started < 300) await new Promise((r) => setTimeout(r, 10));
    expect(await seen()).toBe(1);
    expect(answered).toBe(false);
    expect(await late).toMatchObject({ status: 200 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(handled).toBe(1);
  });
});

describe('the fault dev control', () => {
  it('lists and clears the waiting faults, and leaves other calls alone', async () => {
    await inject({ path: 'member/banking/perform-bank-transfer?transferAmount=', fault: '500', count: 3 });
    await inject({ action: 'ping', fault: '401' });
    // Neither fault fits this call: one names another path, the other an action that merely shares
    // the word `ping`.
    expect(await call('path')).toMatchObject({ status: 200 });
    const listed = (await (await fetch(`${base}/__dev/faults`)).json()) as { pending: unknown[] };
    // The query is cut from the stored path, and a missing `count` or `ms` is listed as 1 or 1000.
    // Both faults still have their full count, so the call above used up neither.
    expect(listed.pending).toEqual([
      { target: { path: 'member/banking/perform-bank-transfer' }, fault: '500', remaining: 3, ms: 1000 },
      { target: { action: 'ping' }, fault: '401', remaining: 1, ms: 1000 },
    ]);
    await fetch(`${base}/__dev/faults`, { method: 'DELETE' });
    // Without the clearing, the waiting 401 would have met this call.
    expect(await call('action')).toMatchObject({ status: 200 });
  });

  // Each row breaks one rule: no target, two targets, an unknown fault, a count below 1, a
  // negative time.
  it.each([
    [{ fault: '500' }],
    [{ path: 'member/menu', action: 'ping', fault: '500' }],
    [{ path: 'member/menu', fault: 'explode' }],
    [{ path: 'member/menu', fault: '500', count: 0 }],
    [{ path: 'member/menu', fault: 'delay', ms: -1 }],
  ])('refuses %j', async (fault) => {
    expect((await inject(fault)).status).toBe(400);
  });
});
