/** A point on the map. Built from numbers, the latitude is clamped and the longitude wrapped. */
export class Position {
  private constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }

  /** Latitude clamped to −90…90; longitude brought into −180 (inclusive) … 180 (exclusive). */
  static of(latitude: number, longitude: number): Position {
    const clamped = Math.min(90, Math.max(-90, latitude));
    // A longitude already in range is kept as it is: the arithmetic of wrapping would blur its last digits.
    const wrapped =
      longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
    return new Position(clamped, wrapped);
  }

  /** Reads the text of `Geolocation.getGeolocation` (latitude "|" longitude); undefined when it is not that. */
  static parse(text: string): Position | undefined {
    const [latitude, longitude, ...rest] = text.split('|');
    if (latitude === undefined || longitude === undefined || rest.length > 0) return undefined;
    if (latitude.trim() === '' || longitude.trim() === '') return undefined;
    const [lat, lon] = [Number(latitude), Number(longitude)];
    return Number.isFinite(lat) && Number.isFinite(lon) ? Position.of(lat, lon) : undefined;
  }
}

/**
 * The map's centre when the phone's position is unknown: latitude −34 + i + j/10000 and longitude
 * 17 + k + m/10000, i from 0 to 7, k from 0 to 14, j and m from 0 to 9997, each drawn at random.
 */
export function randomCentre(random: () => number = Math.random): Position {
  const whole = (largest: number) => Math.floor(random() * (largest + 1));
  return Position.of(-34 + whole(7) + whole(9997) / 10000, 17 + whole(14) + whole(9997) / 10000);
}

/** The directions page of the public map service to a merchant: "?daddr=" latitude "," longitude. */
export function directionsAddress(
  directionsUrl: string,
  merchant: { readonly latitude: number; readonly longitude: number },
): string {
  return `${directionsUrl}?daddr=${merchant.latitude},${merchant.longitude}`;
}
