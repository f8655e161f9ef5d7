import { beforeEach, describe, expect, it } from 'vitest';
import type { ConnectivityState } from './connectivity';
import { installNativeBridge } from './testing/native-bridge';

const bridge = installNativeBridge('android');
const { CapacitorConnectivity } = await import('./connectivity.capacitor');

let status = { connected: true, connectionType: 'wifi' };
beforeEach(() => {
  bridge.reset();
  status = { connected: true, connectionType: 'wifi' };
  bridge.stand('Network', { getStatus: () => status });
});

/**
 * A zero timeout runs after the promise callbacks already queued, so registration, the first
 * status answer and listener removal can take effect.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorConnectivity', () => {
  it('reads the current state from the network plugin', async () => {
    status = { connected: true, connectionType: 'cellular' };
    expect(await new CapacitorConnectivity().checkConnectivity()).toBe('mobile');
  });

  it('gives the current state first, then each change, until it stops', async () => {
    const seen: ConnectivityState[] = [];
    const stop = new CapacitorConnectivity().onConnectivityChanged((state) => seen.push(state));
    await settle();
    bridge.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    stop();
    // Removal waits for the listener handle's promise, so the count drops to 0 only after this
    // pause.
    await settle();
    bridge.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['wifi', 'none']);
    expect(bridge.listenerCount('Network', 'networkStatusChange')).toBe(0);
  });

  it('does not give a stale current state after a change has come', async () => {
    let answer: (value: unknown) => void = () => {};
    // Holds the status answer open. The 'none' event arrives first and marks a change, so the late
    // 'wifi' answer is dropped.
    bridge.stand('Network', { getStatus: () => new Promise((resolve) => (answer = resolve)) });
    const seen: ConnectivityState[] = [];
    new CapacitorConnectivity().onConnectivityChanged((state) => seen.push(state));
    await settle();
    bridge.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    answer({ connected: true, connectionType: 'wifi' });
    await settle();
    expect(seen).toEqual(['none']);
  });
});
