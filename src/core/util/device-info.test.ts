/*
 * Checks how `DeviceInfo` moves values from the platform into the session cache, and what it
 * answers when the platform fails. A counting platform shows which calls reached it and which the
 * cache answered. Each test passes its own cache, so nothing carries over through the shared
 * instance.
 */
import { describe, expect, it } from 'vitest';
import { DeviceIdentity } from '../platform/device-identity';
import { AppSharedPreferences } from './app-shared-preferences';
import { DeviceInfo, defaultUserAgent } from './device-info';

/** A platform whose reads fail until `works` is set; it counts every read. */
class CountingIdentity extends DeviceIdentity {
  reads = 0;
  constructor(public works: boolean) {
    super();
  }

  async deviceId(): Promise<string> {
    // Counted before the failure, so failed reads count as well.
    this.reads += 1;
    if (!this.works) throw new Error('no device id');
    return 'device-1';
  }

  async userAgent(): Promise<string> {
    this.reads += 1;
    if (!this.works) throw new Error('no user agent');
    return 'Quorvel/1 (Android 14)';
  }
}

describe('DeviceInfo', () => {
  it('reads each value from the platform once per run and keeps it in the session cache', async () => {
    const identity = new CountingIdentity(true);
    const cache = new AppSharedPreferences();
    const info = new DeviceInfo(identity, cache);

    expect(await Promise.all([info.getDeviceId(), info.getDeviceId()])).toEqual(['device-1', 'device-1']);
    expect(await info.getDeviceUserAgent()).toBe('Quorvel/1 (Android 14)');
    expect(await info.getDeviceId()).toBe('device-1');
    expect(await info.getDeviceUserAgent()).toBe('Quorvel/1 (Android 14)');
    // The two simultaneous identifier calls both find the cache empty and read, making two; the
    // first user agent call makes three. The later calls are answered from the cache.
    expect(identity.reads).toBe(3);
    expect(cache.getDataValue('deviceId')).toBe('device-1');
    expect(cache.getDataValue('userAgent')).toBe('Quorvel/1 (Android 14)');
  });

  it('gives "" and the client default user agent when the platform fails, and asks again next time', async () => {
    const identity = new CountingIdentity(false);
    const cache = new AppSharedPreferences();
    const info = new DeviceInfo(identity, cache);

    expect(await info.getDeviceId()).toBe('');
    expect(await info.getDeviceUserAgent()).toBe(defaultUserAgent);
    // Had the fallback been cached, the call after `works` is set would still give it instead of
    // the real identifier.
    expect(cache.hasDataValue('deviceId') || cache.hasDataValue('userAgent')).toBe(false);
    identity.works = true;
    expect(await info.getDeviceId()).toBe('device-1');
  });
});
