/*
 * Sends real HTTP requests to an emulator started once for the whole suite and checks how it
 * accepts, refuses and survives them. A small feature registers two actions, one that echoes and
 * one that throws, so the tests do not lean on real actions. The cases start from one valid
 * envelope and mostly alter a single key, which ties each refusal to that key.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../src/config/env-files';
import { readSettings } from '../src/config/read-settings';
import type { EmulatorFeature } from './context';
import { buildEmulator } from './server';

const settings = readSettings({ ...loadSettingsEnvironment(join(import.meta.dirname, '..')), MODE: 'test' });

const envelope = {
  apiKey: settings.apiKey,
  username: settings.apiUsername,
  version: '2.0',
  action: 'echo',
  password: settings.apiPassword,
  deviceId: 'device-1',
  loginCode: '',
  payload: '',
};

const underTest: EmulatorFeature = {
  name: 'actions under test',
  register: (ctx) => {
    // Joins two envelope fields, so the reply proves that both arrived intact: "L-1" and "a|b"
    // come back as "L-1|a|b".
    ctx.actions.on('echo', (e) => ({ success: true, result: `${e.loginCode}|${e.payload}` }));
    ctx.actions.on('broken', () => {
      throw new Error('a bug in an action');
    });
  },
};

let app: FastifyInstance;
let url: string;

beforeAll(async () => {
  ({ app } = await buildEmulator({ settings, statePath: ':memory:', features: [underTest] }));
  url = `${await app.listen({ host: '127.0.0.1', port: 0 })}/wexo/student`;
});
afterAll(() => app.close());

/**
 * A string body goes out untouched, which lets a test send broken JSON; anything else is
 * serialized. The reply is parsed as JSON whatever its status, so an error answered in another
 * format fails the test too.
 */
async function post(body: unknown, contentType = 'application/json') {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as unknown };
}

describe('the emulated action service', () => {
  it('dispatches a sound envelope to its action', async () => {
    expect(await post({ ...envelope, loginCode: 'L-1', payload: 'a|b' })).toEqual({
      status: 200,
      body: { success: true, result: 'L-1|a|b' },
    });
  });

  it.each([
    ['a wrong API key', { ...envelope, apiKey: '0'.repeat(32) }, 403, 'Access denied.'],
    ['a wrong user name', { ...envelope, username: 'someone-else' }, 403, 'Access denied.'],
    ['a wrong password', { ...envelope, password: 'guess' }, 403, 'Access denied.'],
    ['another version', { ...envelope, version: '1.0' }, 400, 'Unsupported version.'],
    ['a missing key', (({ deviceId: _, ...rest }) => rest)(envelope), 400, 'The envelope has no "deviceId".'],
    [
      'a key that is not a text',
      { ...envelope, payload: 5 },
      400,
      'The envelope\'s "payload" is not a text.',
    ],
    ['a list', [envelope], 400, 'The request is not a JSON object.'],
    ['an unknown action', { ...envelope, action: 'fly' }, 400, 'Unknown action "fly".'],
    ['an action that fails', { ...envelope, action: 'broken' }, 500, 'Internal error.'],
  ])('refuses %s', async (_case, body, status, result) => {
    // Compares the whole body, so the message thrown inside the broken action must not appear in
    // the reply.
    expect(await post(body)).toEqual({ status, body: { success: false, result } });
  });

  it('answers a body that is not JSON, and goes on serving', async () => {
    expect((await post('{"apiKey":', 'application/json')).status).toBe(400);
    expect((await post('<xml/>', 'application/xml')).status).toBe(415);
    // The same server must still accept a valid envelope after the two unreadable bodies.
    expect((await post(envelope)).status).toBe(200);
  });
});
