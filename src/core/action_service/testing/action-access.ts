/*
 * Gives a test the access object that action-service calls need: the caller's address merged with
 * fixed credentials, and a device with a constant id and user agent. Credentials and user agent
 * are exported, so a test can compare what was sent with the same constants.
 */
import { DeviceIdentity } from '../../platform/device-identity';
import { AppSharedPreferences } from '../../util/app-shared-preferences';
import { DeviceInfo } from '../../util/device-info';
import type { ActionServiceAccess } from '../post-envelope';

export const testCredentials = {
  apiKey: '0123456789abcdef0123456789abcdef',
  username: 'quorvel-test-user1',
  password: 'Test-Password-22-chars',
} as const;

export const testUserAgent = 'Quorvel/1.0 (Linux; Android 14)';

class FixedIdentity extends DeviceIdentity {
  async deviceId() {
    return 'device-7f3a';
  }
  async userAgent() {
    return testUserAgent;
  }
}

/** The action-service access of a test: `url` is the service address, the device is fixed. */
export function testAccess(url: string): ActionServiceAccess {
  return {
    config: { url, ...testCredentials },
    deviceInfo: new DeviceInfo(new FixedIdentity(), new AppSharedPreferences()),
  };
}
