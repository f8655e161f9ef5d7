/*
 * Pins down how positions are normalised, parsed, drawn at random and turned into a directions
 * address. The tables concentrate on the edges: the half-open longitude range, malformed text and
 * the extreme random draws.
 */
import { describe, expect, it } from 'vitest';
import { directionsAddress, Position, randomCentre } from './position';

describe('Position.of', () => {
  // Wrapping worked through: 190 + 180 leaves 10 modulo 360, and 10 − 180 gives −170. For 730, 910
  // leaves 190, which gives 10.
  it.each([
    ['a longitude past 180 wraps round', 10, 190, 10, -170],
    ['a latitude past the pole is clamped', 95, 20, 90, 20],
    ['a latitude below the south pole is clamped', -120, 20, -90, 20],
    ['180 itself is −180', 0, 180, 0, -180],
    ['−180 stays', 0, -180, 0, -180],
    ['a longitude far below wraps into range', 0, -540, 0, -180],
    ['a longitude of several turns', 0, 730, 0, 10],
    ['a position in range keeps its digits', -25.7545, 28.2314, -25.7545, 28.2314],
  ])('%s', (_case, latitude, longitude, expectedLatitude, expectedLongitude) => {
    // toEqual ignores the class, so a plain object can stand for a Position here.
    expect(Position.of(latitude, longitude)).toEqual({
      latitude: expectedLatitude,
      longitude: expectedLongitude,
    });
  });
});

describe('Position.parse', () => {
  it.each([
    ['-25.7545|28.2314', { latitude: -25.7545, longitude: 28.2314 }],
    ['1e-7|190', { latitude: 1e-7, longitude: -170 }],
  ])('reads %s', (text, position) => {
    expect(Position.parse(text)).toEqual(position);
  });

  // The half-empty texts matter because Number('') is 0: without the blank check, "-25.7|" would
  // be read as longitude 0.
  it.each(['', '-25.7', '-25.7|', '|28.2', 'a|b', '1|2|3', 'NaN|1'])('gives nothing for "%s"', (text) => {
    expect(Position.parse(text)).toBeUndefined();
  });
});

describe('randomCentre', () => {
  // At 0.999999 the draws floor to 7, 14 and 9997, giving about −26.0003 and 31.9997, just inside
  // the exclusive upper bounds.
  it.each([
    ['the smallest draw', () => 0, { latitude: -34, longitude: 17 }],
    ['the largest draw', () => 0.999999, { latitude: -34 + 7 + 0.9997, longitude: 17 + 14 + 0.9997 }],
  ])('gives %s', (_case, random, centre) => {
    const drawn = randomCentre(random);
    expect(drawn.latitude).toBeCloseTo(centre.latitude, 10);
    expect(drawn.longitude).toBeCloseTo(centre.longitude, 10);
  });

  it('draws a new centre within −34…−26 and 17…32 each time', () => {
    const centres = Array.from({ length: 200 }, () => randomCentre());
    for (const { latitude, longitude } of centres) {
      expect(latitude).toBeGreaterThanOrEqual(-34);
      expect(latitude).toBeLessThan(-26);
      expect(longitude).toBeGreaterThanOrEqual(17);
      expect(longitude).toBeLessThan(32);
    }
    // The draws are random, so a few repeats are tolerated instead of demanding 200 distinct
    // centres.
    expect(new Set(centres.map((c) => `${c.latitude},${c.longitude}`)).size).toBeGreaterThan(190);
  });
});

describe('directionsAddress', () => {
  it.each([
    [
      '/__dev/directions',
      { latitude: -25.7541, longitude: 28.2318 },
      '/__dev/directions?daddr=-25.7541,28.2318',
    ],
    ['https://maps.example/dir', { latitude: 0.5, longitude: -18 }, 'https://maps.example/dir?daddr=0.5,-18'],
  ])('%s to %j is %s: latitude first', (base, merchant, address) => {
    expect(directionsAddress(base, merchant)).toBe(address);
  });
});
