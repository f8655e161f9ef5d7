/*
 * Checks which camera is picked for a selfie from lists with one, several or no front cameras.
 */
import { describe, expect, it } from 'vitest';
import type { CameraDescription } from '../../../core/platform/camera-preview';
import { frontCamera } from './front-camera';

const back = { id: 'b', lensDirection: 'back' } as const;
const front1 = { id: 'f1', lensDirection: 'front' } as const;
const front2 = { id: 'f2', lensDirection: 'front' } as const;
const external = { id: 'e', lensDirection: 'external' } as const;

describe('the selfie camera', () => {
  it.each<[string, CameraDescription[], CameraDescription | null]>([
    ['the front one of a phone', [back, front1], front1],
    ['the last front one when there are several', [front1, back, front2], front2],
    ['none on a phone with only a back camera', [back, external], null],
    ['none without cameras', [], null],
  ])('%s', (_case, cameras, chosen) => {
    // `toBe` compares by identity, so the result has to be the very object from the list, and an
    // empty result has to be null, not undefined.
    expect(frontCamera(cameras)).toBe(chosen);
  });
});
