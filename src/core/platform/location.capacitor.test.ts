/*
 * Checks how the Capacitor location class turns the geolocation plugin's answers into the app's
 * own terms: permission states, whether the location service is on, and a plain coordinate pair.
 * Each case first gives the bridge the plugin's answers or rejections, then calls a new service
 * object. The bridge is shared and reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge, NativeRejection } from './testing/native-bridge';

const bridge = installNativeBridge('android');
/**
 * Imported only after the bridge stands; a static import would be evaluated first.
 */
const { CapacitorLocationService } = await import('./location.capacitor');

/** The geolocation plugin's Android side rejects permission calls while location is switched off. */
const locationOff = () => {
  // The code, not the message, is what `isLocationServiceEnabled` compares.
  throw new NativeRejection('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
};

beforeEach(() => bridge.reset());

describe('CapacitorLocationService', () => {
  // Only "denied" is final. Both prompt states become "denied", which means the student can still
  // be asked.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the permission %s as %s', async (state, permission) => {
    bridge.stand('Geolocation', {
      checkPermissions: () => ({ location: state, coarseLocation: state }),
      requestPermissions: () => ({ location: state, coarseLocation: state }),
    });
    const location = new CapacitorLocationService();
    expect(await location.checkPermission()).toBe(permission);
    expect(await location.requestPermission()).toBe(permission);
  });

  it('tells a switched-off location service from a refused permission', async () => {
    bridge.stand('Geolocation', { checkPermissions: locationOff });
    expect(await new CapacitorLocationService().isLocationServiceEnabled()).toBe(false);
    bridge.stand('Geolocation', {
      checkPermissions: () => ({ location: 'denied', coarseLocation: 'denied' }),
    });
    // A refused permission is still an answer: the check resolves, so the service counts as
    // switched on.
    expect(await new CapacitorLocationService().isLocationServiceEnabled()).toBe(true);
  });

  it('reads one position at high accuracy', async () => {
    bridge.stand('Geolocation', {
      getCurrentPosition: () => ({
        timestamp: 1_709_647_629_120,
        coords: {
          latitude: -25.7545,
          longitude: 28.2314,
          accuracy: 12,
          altitude: null,
          heading: null,
          speed: null,
        },
      }),
    });
    // `toEqual` would fail on a leftover `accuracy` or a null `altitude`, so this also proves that
    // only the two coordinates are passed on.
    expect(await new CapacitorLocationService().getCurrentPosition()).toEqual({
      latitude: -25.7545,
      longitude: 28.2314,
    });
    expect(bridge.callsOf('Geolocation', 'getCurrentPosition')).toEqual([
      expect.objectContaining({ enableHighAccuracy: true }),
    ]);
  });

  it('passes on a failed reading', async () => {
    bridge.stand('Geolocation', {
      getCurrentPosition: () => {
        throw new NativeRejection('There was en error trying to obtain the location.', 'OS-PLUG-GLOC-0002');
      },
    });
    await expect(new CapacitorLocationService().getCurrentPosition()).rejects.toMatchObject({
      code: 'OS-PLUG-GLOC-0002',
    });
  });
});
