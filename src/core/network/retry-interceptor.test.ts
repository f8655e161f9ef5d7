/*
 * Runs intercepting clients against loopback servers and checks when a failed request goes out
 * again, what the retry carries and which error the caller finally gets. Each test that sends
 * requests sets a fake connectivity state, lets the first try fail or stall, then counts what
 * reached the server. The listener count on the fake shows whether a wait has let go of its
 * subscription. The second block covers the limits: the wait for a network and the time-out of
 * each client.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity.fake';
import type { HttpClient } from './http-client';
import { HttpClientFactory, REQUEST_TIMEOUT_MS } from './http-clients';
import { startRecordingServer, startRefusingServer } from './testing/recording-server';

/**
 * Tests push a server's `close` here as soon as it has started, so it is shut down even when an
 * expectation fails. `splice(0)` empties the list while handing it over, so no server is closed
 * again after the next test.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

function intercepting(connectivity: FakeConnectivity): HttpClient {
  return new HttpClientFactory({ connectivity: () => connectivity }).intercepting();
}

const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the retry after a lost connection', () => {
  // The second attempt goes through the retrier's own client, which has no error hook, so its
  // failure reaches the caller instead of starting a third.
  it('re-sends a refused request once while connected, then gives the second error', async () => {
    const server = await startRefusingServer();
    closers.push(server.close);
    const connectivity = new FakeConnectivity('wifi');

    await expect(intercepting(connectivity).get(`${server.url}/x`)).rejects.toMatchObject({
      code: 'ECONNRESET',
    });
    expect(server.attempts()).toBe(2);
    expect(connectivity.listenerCount).toBe(0);
  });

  it('waits for the first reported network, then re-sends body and content type without the other headers', async () => {
    const server = await startRecordingServer((_request, index) =>
      index === 0 ? 'drop' : { body: '{"ok":true}' },
    );
    closers.push(server.close);
    const connectivity = new FakeConnectivity('none');

    const reply = intercepting(connectivity).post(`${server.url}/portal/member/x?a=1`, '{"pin":"01234"}', {
      headers: { cookie: 'QSESSION=abc;', 'user-agent': 'Quorvel test', 'Content-Type': 'application/json' },
    });
    await settle();
    // A repeated "none" must leave the request waiting: the count below stays at 1.
    connectivity.set('none');
    await settle();
    expect(server.requests).toHaveLength(1);

    // The retrier skips only "none", so "other" ends the wait, although `NetworkInfoImpl` would
    // not count it as connected.
    connectivity.set('other');
    await expect(reply).resolves.toMatchObject({ status: 200, data: { ok: true } });
    const [first, retried] = server.requests;
    expect(first?.headers.cookie).toBe('QSESSION=abc;');
    expect(retried).toMatchObject({ method: 'POST', url: '/portal/member/x?a=1', body: '{"pin":"01234"}' });
    expect(retried?.headers.cookie).toBeUndefined();
    // Compared by value, not with undefined, because the platform may add a user agent of its own.
    expect(retried?.headers['user-agent']).not.toBe('Quorvel test');
    expect(retried?.headers['content-type']).toBe('application/json');
    expect(connectivity.listenerCount).toBe(0);
  });

  it.each([
    ['an HTTP 500 reply', { status: 500 }, {}],
    ['an HTTP 401 reply', { status: 401 }, {}],
    ['a time-out', { delayMs: 300 }, { timeoutMs: 50 }],
  ])('passes %s on at once, without a retry', async (_case, answer, options) => {
    const server = await startRecordingServer(answer);
    closers.push(server.close);
    const connectivity = new FakeConnectivity('wifi');

    await expect(intercepting(connectivity).get(`${server.url}/x`, options)).rejects.toBeDefined();
    // Outlasts the 300 ms delayed answer, so a wrongly sent retry has time to be recorded.
    await settle(350);
    expect(server.requests).toHaveLength(1);
    expect(connectivity.listenerCount).toBe(0);
  });

  it('re-sends every waiting request when the network comes back', async () => {
    // Indexes 0 and 1 are the two first tries in whichever order they arrive; 2 and 3 are the
    // retries and get the default 200.
    const server = await startRecordingServer((_request, index) => (index < 2 ? 'drop' : {}));
    closers.push(server.close);
    const connectivity = new FakeConnectivity('none');
    const client = intercepting(connectivity);

    const replies = Promise.all([client.get(`${server.url}/a`), client.get(`${server.url}/b`)]);
    await settle();
    expect(connectivity.listenerCount).toBe(2);
    connectivity.set('mobile');
    await expect(replies).resolves.toHaveLength(2);
    expect(server.requests.map((r) => r.url).sort()).toEqual(['/a', '/a', '/b', '/b']);
  });
});

describe('every request ends', () => {
  it('fails with its socket error when no network comes within the wait, and stops listening', async () => {
    const server = await startRefusingServer();
    closers.push(server.close);
    const connectivity = new FakeConnectivity('none');
    const client = new HttpClientFactory({
      connectivity: () => connectivity,
      networkWaitMs: 150,
    }).intercepting();

    const started = Date.now();
    // The caller gets the first try's socket error, not the retrier's internal `NoNetworkInTime`.
    await expect(client.get(`${server.url}/x`)).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(server.attempts()).toBe(1);
    expect(connectivity.listenerCount).toBe(0);
    // A network that comes after the wait must not revive the request: the attempts stay at 1.
    connectivity.set('wifi');
    await settle();
    expect(server.attempts()).toBe(1);
  });

  it('times out a reply that does not come, on the first try and on the retry', async () => {
    // The first try breaks at the socket, so the time-out comes from the retry: its 1000 ms answer
    // exceeds the factory's 100 ms limit, which the retrier's client shares.
    const server = await startRecordingServer((_request, index) =>
      index === 0 ? 'drop' : { delayMs: 1000 },
    );
    closers.push(server.close);
    const connectivity = new FakeConnectivity('wifi');
    const client = new HttpClientFactory({ connectivity: () => connectivity, timeoutMs: 100 }).intercepting();

    await expect(client.get(`${server.url}/x`)).rejects.toMatchObject({ code: 'ECONNABORTED' });
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['a plain client', (f: HttpClientFactory) => f.plain(), REQUEST_TIMEOUT_MS],
    ['an intercepting client', (f: HttpClientFactory) => f.intercepting(), REQUEST_TIMEOUT_MS],
    ['a client given its own limit', (f: HttpClientFactory) => f.intercepting({ timeoutMs: 90_000 }), 90_000],
  ])('gives %s a time-out', (_case, make, timeout) => {
    const client = make(new HttpClientFactory({ connectivity: () => new FakeConnectivity() }));
    expect(client.defaults.timeoutMs).toBe(timeout);
  });
});
