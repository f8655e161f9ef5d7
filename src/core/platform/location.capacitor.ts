import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { type Coordinates, type LocationPermission, LocationService } from './location';

/** The plugin's error when the phone's location service is off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

const codeOf = (error: unknown) =>
  error !== null && typeof error === 'object' && 'code' in error ? error.code : undefined;

function permissionOf(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'deniedForever';
    default:
      // Not asked yet, or asked and refused once: the student can still be asked.
      return 'denied';
  }
}

/**
 * The geolocation plugin. Its browser version is real (the browser's own position and permission),
 * but cannot ask for the permission by itself: there the first reading is what makes the browser ask.
 */
export class CapacitorLocationService extends LocationService {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return codeOf(error) !== LOCATION_DISABLED;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.requestPermissions()).location);
    } catch (error) {
      if (codeOf(error) !== 'UNIMPLEMENTED') throw error;
      await this.getCurrentPosition().catch(() => undefined);
      return this.checkPermission();
    }
  }

  async getCurrentPosition(): Promise<Coordinates> {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
