import { crc32, deflateSync } from 'node:zlib';

/**
 * The map tiles of the nearby-merchants screen, drawn here so that the map works without the public
 * tile service: 256 × 256 PNG images in the usual slippy-map numbering (zoom, column, row). Around the
 * demo campus a tile shows a street grid and the campus grounds; elsewhere, and at low zoom, plain land.
 */
export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;

/** The demo campus the merchants are placed around. */
export const DEMO_CAMPUS = { latitude: -25.7545, longitude: 28.2314 } as const;

/** How far from the campus the streets are drawn, in degrees. */
const DEMO_AREA_DEGREES = 0.25;
const CAMPUS_HALF_DEGREES = 0.004;
const STREET_SPACING = 0.0025;
const MAIN_ROAD_SPACING = 0.02;

type Rgb = readonly [number, number, number];
const LAND: Rgb = [242, 239, 233];
const CAMPUS: Rgb = [205, 235, 190];
const STREET: Rgb = [255, 255, 255];
const MAIN_ROAD: Rgb = [252, 214, 164];

/** Whether (z, x, y) names a tile of the world. */
export function isTile(z: number, x: number, y: number): boolean {
  const count = 2 ** z;
  return (
    Number.isInteger(z) &&
    z >= 0 &&
    z <= MAX_TILE_ZOOM &&
    [x, y].every((n) => Number.isInteger(n) && n >= 0 && n < count)
  );
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A PNG image (8-bit RGB, no interlace) of `rgb` rows, each `width` pixels of three bytes. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let row = 0; row < height; row++) {
    // Filter type 0 (none) before each row.
    raw.set(rgb.subarray(row * stride, (row + 1) * stride), row * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** How far (in pixels) a coordinate lies from the nearest line of a grid of `spacing` degrees. */
const pixelsFromGrid = (degrees: number, spacing: number, pixelsPerDegree: number) =>
  Math.abs(degrees - Math.round(degrees / spacing) * spacing) * pixelsPerDegree;

function colourAt(latitude: number, longitude: number, z: number, pixelsPerDegree: number): Rgb {
  const fromCampusLat = Math.abs(latitude - DEMO_CAMPUS.latitude);
  const fromCampusLon = Math.abs(longitude - DEMO_CAMPUS.longitude);
  if (z < 10 || fromCampusLat > DEMO_AREA_DEGREES || fromCampusLon > DEMO_AREA_DEGREES) return LAND;
  const latPixels = pixelsPerDegree / Math.cos((latitude * Math.PI) / 180);
  const mainWidth = Math.max(1.5, z - 10);
  if (
    pixelsFromGrid(longitude, MAIN_ROAD_SPACING, pixelsPerDegree) < mainWidth ||
    pixelsFromGrid(latitude, MAIN_ROAD_SPACING, latPixels) < mainWidth
  )
    return MAIN_ROAD;
  if (z >= 14) {
    const streetWidth = Math.max(1, (z - 13) * 1.5);
    if (
      pixelsFromGrid(longitude, STREET_SPACING, pixelsPerDegree) < streetWidth ||
      pixelsFromGrid(latitude, STREET_SPACING, latPixels) < streetWidth
    )
      return STREET;
  }
  if (fromCampusLat < CAMPUS_HALF_DEGREES && fromCampusLon < CAMPUS_HALF_DEGREES) return CAMPUS;
  return LAND;
}

/** Draws one tile; (z, x, y) must be a tile of the world (`isTile`). */
export function drawTile(z: number, x: number, y: number): Buffer {
  const worldPixels = TILE_SIZE * 2 ** z;
  const pixelsPerDegree = worldPixels / 360;
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  for (let py = 0; py < TILE_SIZE; py++) {
    const globalY = y * TILE_SIZE + py + 0.5;
    const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * globalY) / worldPixels))) * 180) / Math.PI;
    for (let px = 0; px < TILE_SIZE; px++) {
      const longitude = ((x * TILE_SIZE + px + 0.5) / worldPixels) * 360 - 180;
      rgb.set(colourAt(latitude, longitude, z, pixelsPerDegree), (py * TILE_SIZE + px) * 3);
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgb);
}

/** The tile column and row that hold a position at a zoom. */
export function tileOf(latitude: number, longitude: number, z: number): { x: number; y: number } {
  const count = 2 ** z;
  const radians = (latitude * Math.PI) / 180;
  return {
    x: Math.floor(((longitude + 180) / 360) * count),
    y: Math.floor(((1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2) * count),
  };
}
