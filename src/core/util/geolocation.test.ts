/*
 * Checks the text `Geolocation` makes of a position and the order in which it questions the phone:
 * service switched on, permission present, permission requested if needed, then the position. A
 * fake phone gives preset answers and records each question, so the tests can also prove that a
 * failure stops the sequence before the later steps.
 */
import { describe, expect, it } from 'vitest';
import { type Coordinates, type LocationPermission, LocationService } from '../platform/location';
import { Geolocation, GeolocationError } from './geolocation';

/** A phone whose location answers are set by the test; it counts what was asked of it. */
class FakeLocation extends LocationService {
  /**
   * Kept in call order, so comparing the whole list catches a repeated, skipped or misplaced
   * question.
   */
  readonly asked: string[] = [];

  constructor(
    private readonly phone: {
      enabled?: boolean;
      permission?: LocationPermission;
      /** What the permission prompt leaves. */
      afterRequest?: LocationPermission;
      position?: Coordinates;
    },
  ) {
    super();
  }

  async isLocationServiceEnabled() {
    this.asked.push('enabled');
    // An answer the test leaves out means a willing phone, with the service on and permission
    // granted, so each test states just what differs.
    return this.phone.enabled ?? true;
  }
  async checkPermission() {
    this.asked.push('check');
    return this.phone.permission ?? 'granted';
  }
  async requestPermission() {
    this.asked.push('request');
    // Without `afterRequest`, the prompt leaves the permission as it was.
    return this.phone.afterRequest ?? this.phone.permission ?? 'granted';
  }
  async getCurrentPosition() {
    this.asked.push('position');
    return this.phone.position ?? { latitude: -25.7545, longitude: 28.2314 };
  }
}

describe('Geolocation.getGeolocation', () => {
  // Coordinates are written as JavaScript prints numbers, without rounding or padding: 0.1 + 0.2
  // keeps its long tail, -18 gets no decimals and 1e-7 stays in exponent form.
  it.each([
    [{ latitude: -25.7545, longitude: 28.2314 }, '-25.7545|28.2314'],
    [{ latitude: 0.1 + 0.2, longitude: -18 }, '0.30000000000000004|-18'],
    [{ latitude: 1e-7, longitude: 180 }, '1e-7|180'],
  ])('gives %j as %s without asking when the permission is there', async (position, text) => {
    const phone = new FakeLocation({ position });
    expect(await new Geolocation(phone).getGeolocation()).toBe(text);
    expect(phone.asked).toEqual(['enabled', 'check', 'position']);
  });

  it('asks once for a refused permission and reads the position when the student allows it', async () => {
    const phone = new FakeLocation({ permission: 'denied', afterRequest: 'granted' });
    expect(await new Geolocation(phone).getGeolocation()).toBe('-25.7545|28.2314');
    expect(phone.asked).toEqual(['enabled', 'check', 'request', 'position']);
  });

  // The prompt is tried once even for a permission denied forever, and both kinds of refusal end
  // in the same error.
  it.each([
    ['denied', 'denied'],
    ['denied', 'deniedForever'],
    ['deniedForever', 'deniedForever'],
  ] as const)('fails when a %s permission is %s after asking, without reading', async (before, after) => {
    const phone = new FakeLocation({ permission: before, afterRequest: after });
    await expect(new Geolocation(phone).getGeolocation()).rejects.toThrow(
      new GeolocationError('Location permissions are denied'),
    );
    expect(phone.asked).toEqual(['enabled', 'check', 'request']);
  });

  it('fails with the service switched off, before any permission question', async () => {
    const phone = new FakeLocation({ enabled: false });
    await expect(new Geolocation(phone).getGeolocation()).rejects.toThrow(
      new GeolocationError('Location services are disabled.'),
    );
    expect(phone.asked).toEqual(['enabled']);
  });
});
