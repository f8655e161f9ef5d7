import type { DeviceIdentity } from '../platform/device-identity';
import { AppSharedPreferences, PreferenceKeys } from './app-shared-preferences';
import { logger } from './logger';

/**
 * The user agent the back ends have seen from this app when the platform tells none: the HTTP
 * library the app used to send through named itself so. It stays this text, whatever sends the
 * request now.
 */
export const defaultUserAgent = 'axios/1.21.1';

/**
 * The device identifier and user agent sent with every action-service call, each read from the
 * platform once per run and then kept in the session cache. A failed read is not cached, so the
 * next call asks again.
 */
export class DeviceInfo {
  constructor(
    private readonly identity: DeviceIdentity,
    private readonly cache: AppSharedPreferences = AppSharedPreferences.getInstances(),
  ) {}

  async getDeviceId(): Promise<string> {
    const cached = this.cache.getDataValue<string>(PreferenceKeys.deviceId);
    if (cached !== undefined) return cached;
    try {
      const id = await this.identity.deviceId();
      this.cache.setDataValue(PreferenceKeys.deviceId, id);
      return id;
    } catch (error) {
      logger.e('Could not read the device identifier', error);
      return '';
    }
  }

  async getDeviceUserAgent(): Promise<string> {
    const cached = this.cache.getDataValue<string>(PreferenceKeys.userAgent);
    if (cached !== undefined) return cached;
    try {
      const userAgent = await this.identity.userAgent();
      this.cache.setDataValue(PreferenceKeys.userAgent, userAgent);
      return userAgent;
    } catch (error) {
      logger.e('Could not read the user agent', error);
      return defaultUserAgent;
    }
  }
}
