/*
 * Checks how network states are read and reported. A table sends each plugin connection type
 * through the mapping, then its state through the fake service into NetworkInfoImpl. The second
 * test drives BrowserConnectivity with a small event target in place of the window and follows one
 * listener from its first report to its removal.
 */
import { describe, expect, it } from 'vitest';
import { NetworkInfoImpl } from '../network/network-info';
import { BrowserConnectivity, type ConnectivityState } from './connectivity';
import { connectivityStateOf } from './connectivity.capacitor';
import { FakeConnectivity } from './connectivity.fake';

class FakeBrowser extends EventTarget {
  readonly navigator = { onLine: true };

  go(online: boolean) {
    // The flag changes before the event goes out, because the listener reads the flag and not the
    // event.
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

describe('connectivity', () => {
  it.each([
    ['wifi', 'wifi', true],
    ['cellular', 'mobile', true],
    ['none', 'none', false],
    ['unknown', 'other', false],
  ] as const)('reads the plugin type %s as %s (connected: %s)', async (type, state, connected) => {
    expect(connectivityStateOf({ connected: type !== 'none', connectionType: type })).toBe(state);
    expect(await new NetworkInfoImpl(new FakeConnectivity(state)).isConnected).toBe(connected);
  });

  it('in the browser follows the online flag: the current state first, then each change', async () => {
    const browser = new FakeBrowser();
    const connectivity = new BrowserConnectivity(browser);
    const seen: ConnectivityState[] = [];

    const stop = connectivity.onConnectivityChanged((state) => seen.push(state));
    expect(seen).toEqual([]);
    // The first report waits in a microtask; without this turn it would run after the change below
    // and read none instead of wifi.
    await Promise.resolve();
    browser.go(false);
    expect(await connectivity.checkConnectivity()).toBe('none');
    browser.go(true);
    stop();
    browser.go(false);

    expect(seen).toEqual(['wifi', 'none', 'wifi']);
    expect(await connectivity.checkConnectivity()).toBe('none');
  });
});
