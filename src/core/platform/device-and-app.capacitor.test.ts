import { beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge } from './testing/native-bridge';

const bridge = installNativeBridge('android');
/**
 * Imported dynamically because static imports run before the module's own statements, and the
 * bridge has to be in place first.
 */
const { CapacitorDeviceIdentity } = await import('./device-identity.capacitor');
const { CapacitorAppLifecycle } = await import('./app-lifecycle.capacitor');

beforeEach(() => bridge.reset());

describe('the device and app plugins', () => {
  it("give the phone's identifier as the device plugin's Android side reports it", async () => {
    bridge.stand('Device', { getId: () => ({ identifier: '8f14e45fceea167a' }) });
    expect(await new CapacitorDeviceIdentity().deviceId()).toBe('8f14e45fceea167a');
  });

  it('run the handler on each press of the back button until it stops, and close the app', async () => {
    bridge.stand('App', { exitApp: () => undefined });
    const lifecycle = new CapacitorAppLifecycle();
    let presses = 0;
    const stop = lifecycle.onBackButton(() => presses++);
    // Gives a listener registration that is still pending a turn to finish before the first press
    // is emitted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    bridge.emit('App', 'backButton', { canGoBack: false });
    bridge.emit('App', 'backButton', { canGoBack: false });
    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    bridge.emit('App', 'backButton', { canGoBack: false });
    await lifecycle.exitApp();
    // Three presses are emitted, but the third follows the stop, so two count.
    expect(presses).toBe(2);
    expect(bridge.callsOf('App', 'exitApp')).toHaveLength(1);
  });
});
