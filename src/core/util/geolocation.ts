import type { LocationService } from '../platform/location';

/** Why no position could be read; its message is the text the calling screen may show. */
export class GeolocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeolocationError';
  }
}

/** The app's one-shot position reader, with the permission handling the position needs. */
export class Geolocation {
  constructor(private readonly location: LocationService) {}

  /**
   * The current position as latitude, "|" and longitude (each in its shortest decimal text). Fails
   * with a `GeolocationError` when the location service is off or the permission stays refused;
   * an error of the reading itself is passed on.
   */
  async getGeolocation(): Promise<string> {
    if (!(await this.location.isLocationServiceEnabled()))
      throw new GeolocationError('Location services are disabled.');
    let permission = await this.location.checkPermission();
    if (permission !== 'granted') permission = await this.location.requestPermission();
    if (permission !== 'granted') throw new GeolocationError('Location permissions are denied');
    const { latitude, longitude } = await this.location.getCurrentPosition();
    return `${latitude}|${longitude}`;
  }
}
