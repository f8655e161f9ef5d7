import { Device } from '@capacitor/device';
import { DeviceIdentity } from './device-identity';

/**
 * The device plugin's identifier and the web view's user agent. In a browser the plugin keeps a
 * generated identifier in local storage, so it stays the same from one visit to the next.
 */
export class CapacitorDeviceIdentity extends DeviceIdentity {
  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async userAgent(): Promise<string> {
    if (typeof navigator === 'undefined' || !navigator.userAgent) throw new Error('No user agent here');
    return navigator.userAgent;
  }
}
