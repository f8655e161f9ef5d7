/*
 * Exercises the two pure functions that judge a selfie, with no server or database: one unwraps
 * the sent text, the other reads the JPEG's size. A picture from the app's assets is the good
 * sample, and several bad ones are cut or altered from it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { jpegSize, selfieBytes } from './device';

const photo = new Uint8Array(
  readFileSync(join(import.meta.dirname, '../../src/assets/images/background.jpg')),
);

/**
 * Changes a copy, because the cases share one photo.
 */
const withByte = (bytes: Uint8Array, index: number, value: number) => {
  const copy = bytes.slice();
  copy[index] = value;
  return copy;
};

describe('the selfie check', () => {
  it('reads the size of a real JPEG', () => {
    expect(jpegSize(photo)).toEqual({ width: 720, height: 1280 });
  });

  it.each([
    ['no start-of-image marker', withByte(photo, 1, 0x00)],
    ['no end-of-image marker', photo.subarray(0, photo.length - 2)],
    ['cut in the middle', photo.subarray(0, photo.length >> 1)],
    ['only its headers', photo.subarray(0, 600)],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['nothing', new Uint8Array()],
  ])('refuses a picture with %s', (_case, bytes) => {
    expect(jpegSize(bytes)).toBeNull();
  });

  it.each([
    ['"," and Base64', `,${Buffer.from('abc').toString('base64')}`, 'abc'],
    ['a data address', `data:image/jpeg;base64,${Buffer.from('abc').toString('base64')}`, null],
    ['Base64 without the comma', Buffer.from('abc').toString('base64'), null],
    ['a comma alone', ',', null],
    ['text that is not Base64', ',not base64!', null],
  ])('takes the picture as %s', (_case, picture, decoded) => {
    const bytes = selfieBytes(picture);
    // A null from selfieBytes passes through the && unchanged, so refusals compare with null and
    // accepted pictures with their decoded text.
    expect(bytes && Buffer.from(bytes).toString()).toBe(decoded);
  });
});
