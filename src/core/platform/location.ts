/** What the platform says about the app's use of the phone's position. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** The phone's position: whether it can be read, the student's permission, and one reading. */
export abstract class LocationService {
  /** Whether the phone's location service is switched on. */
  abstract isLocationServiceEnabled(): Promise<boolean>;
  abstract checkPermission(): Promise<LocationPermission>;
  /** Asks the student for the permission; answers what holds afterwards. */
  abstract requestPermission(): Promise<LocationPermission>;
  /** One reading at the highest accuracy the platform offers. */
  abstract getCurrentPosition(): Promise<Coordinates>;
}
