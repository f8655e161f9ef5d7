// @vitest-environment jsdom
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildEmulator } from '../../../emulator/server';
import { loadSettingsEnvironment } from '../../config/env-files';
import { readSettings } from '../../config/read-settings';
import {
  type FromPushWorker,
  type PushWorkerPort,
  SimulatedPushMessaging,
  type ToPushWorker,
} from './push-messaging';

/**
 * `MODE` comes last, so 'test' wins over a value from the environment files.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../../..')),
  MODE: 'test',
});

/**
 * Takes the worker's place: it records what the page posts and lets a test speak as the worker. It
 * opens no stream, so pushes, new tokens and refusals happen only when a test calls `says`.
 */
class FakeWorker implements PushWorkerPort {
  readonly told: ToPushWorker[] = [];
  private listener: ((event: MessageEvent<FromPushWorker>) => void) | undefined;
  postMessage(message: ToPushWorker): void {
    this.told.push(message);
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent<FromPushWorker>) => void): void {
    this.listener = listener;
  }
  /**
   * The client's listener runs synchronously, so its direct effects can be checked on the next
   * line. Before the client has attached one, the message is ignored.
   */
  says(data: FromPushWorker): void {
    this.listener?.(new MessageEvent('message', { data }));
  }
}

let app: FastifyInstance;
let serviceUrl: string;
let workers: FakeWorker[];

beforeEach(async () => {
  ({ app } = await buildEmulator({ settings, statePath: ':memory:' }));
  // Port 0 lets the system choose a free port; `listen` returns the address with the port it got.
  serviceUrl = `${await app.listen({ host: '127.0.0.1', port: 0 })}/wexo/student`;
  workers = [];
  localStorage.clear();
  // An own property on `document` hides the built-in getter; it is configurable so that a test can
  // redefine it as hidden.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

afterEach(() => app.close());

/**
 * Clients made here have their own workers but share `localStorage`, so a second client behaves
 * like the next run of the same installation.
 */
function client() {
  return new SimulatedPushMessaging(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  }, serviceUrl);
}

async function installations(): Promise<unknown[]> {
  const reply = await fetch(new URL('/__dev/notifications/tokens', serviceUrl));
  return ((await reply.json()) as { installations: unknown[] }).installations;
}

describe('SimulatedPushMessaging', () => {
  it('gets one token for the installation however often it is asked, and starts one worker with it', async () => {
    const push = client();
    await push.initializeApp(settings.push);
    expect(workers).toEqual([]);

    // The three calls overlap before an answer is stored, so they must share one request. Separate
    // requests would each register an installation.
    const tokens = await Promise.all([push.getToken(), push.getToken(), push.getToken()]);
    expect(new Set(tokens).size).toBe(1);
    expect(await installations()).toHaveLength(1);
    expect(await push.getToken()).toBe(tokens[0]);
    expect(workers).toHaveLength(1);
    // The routing comes before the stream address, so the worker knows where messages go before
    // the first one can arrive.
    expect(workers[0]?.told).toEqual([
      { kind: 'routing', routing: { foreground: false, background: false } },
      { kind: 'connect', streamUrl: new URL('/__dev/push/stream', serviceUrl).href, token: tokens[0] },
    ]);
  });

  it('routes to the page while it listens and is visible, otherwise to the background handler', async () => {
    const push = client();
    await push.initializeApp(settings.push);
    await push.getToken();
    const stop = push.onMessage(
      () => {},
      () => {},
    );
    await push.registerBackgroundHandler(async () => {});
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    // Redefining the property fires no event, so the one the client listens for is dispatched by
    // hand.
    document.dispatchEvent(new Event('visibilitychange'));
    stop();

    const routings = workers[0]?.told.flatMap((m) => (m.kind === 'routing' ? [m.routing] : []));
    // The first routing, sent on connecting, is cut off. The other four follow from `onMessage`,
    // the handler's registration, the page being hidden and `stop()`. The last two are equal
    // because the client posts the routing at each change without comparing it to the one before.
    expect(routings?.slice(1)).toEqual([
      { foreground: true, background: false },
      { foreground: true, background: true },
      { foreground: false, background: true },
      { foreground: false, background: true },
    ]);
  });

  it('at the next start connects at once when a background handler was registered before', async () => {
    const first = client();
    await first.initializeApp(settings.push);
    const token = await first.getToken();
    await first.registerBackgroundHandler(async () => {});

    // This client never asks for a token: the stored token and the stored background flag together
    // make `initializeApp` connect.
    await client().initializeApp(settings.push);
    expect(workers).toHaveLength(2);
    expect(workers[1]?.told.at(-1)).toEqual(expect.objectContaining({ kind: 'connect', token }));
    expect(workers[1]?.told[0]).toEqual({
      kind: 'routing',
      routing: { foreground: false, background: true },
    });
  });

  it('hands messages and new tokens to their listeners, and keeps the new token', async () => {
    const push = client();
    await push.initializeApp(settings.push);
    await push.getToken();
    const heard: string[] = [];
    const errors: unknown[] = [];
    push.onMessage(
      (message) => heard.push(`message ${String(message)}`),
      (error) => errors.push(error),
    );
    push.onTokenRefresh(
      (token) => heard.push(`token ${token}`),
      (error) => errors.push(error),
    );
    const worker = workers[0];

    worker?.says({ kind: 'push-message', data: '{"notification":{}}' });
    worker?.says({ kind: 'push-token', token: 'emu-new' });

    // The data is handed over as the text it came as, not parsed, so the JSON appears unchanged.
    expect(heard).toEqual(['message {"notification":{}}', 'token emu-new']);
    expect(await push.getToken()).toBe('emu-new');
    expect(errors).toEqual([]);
  });

  it('asks for a new token when the service refuses the stream of the one kept, and tells its listeners', async () => {
    // A token kept from before the emulator's state was reset.
    localStorage.setItem('quorvel.push.token', 'emu-forgotten');
    const push = client();
    await push.initializeApp(settings.push);
    expect(await push.getToken()).toBe('emu-forgotten');
    // Shows that the emulator really refuses this token. The fake worker opens no stream, so the
    // test reports the refusal itself below.
    const stream = await fetch(new URL('/__dev/push/stream?token=emu-forgotten', serviceUrl));
    expect(stream.status).toBe(404);
    const heard: string[] = [];
    const errors: unknown[] = [];
    push.onTokenRefresh(
      (token) => heard.push(token),
      (error) => errors.push(error),
    );

    workers[0]?.says({ kind: 'push-closed' });

    // The replacement token comes from a real HTTP request that `says` does not wait for, hence
    // the polling.
    await expect.poll(() => heard).toHaveLength(1);
    const [fresh] = heard;
    expect(fresh).toMatch(/^emu-/);
    expect(await push.getToken()).toBe(fresh);
    // The running worker is told to connect again under the new token; no second worker is
    // started.
    expect(workers[0]?.told.at(-1)).toEqual({
      kind: 'connect',
      streamUrl: new URL('/__dev/push/stream', serviceUrl).href,
      token: fresh,
    });
    // The one error is the closed connection; the token request that follows succeeds and adds
    // none.
    expect(errors).toHaveLength(1);
    expect(workers).toHaveLength(1);
  });
});
