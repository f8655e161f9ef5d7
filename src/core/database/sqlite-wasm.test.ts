/*
 * Pins down that the `jspi` build is chosen only when both wrappers are functions, and that every
 * other case listed falls back to `asyncify`.
 */
import { describe, expect, it } from 'vitest';
import { chooseSqliteBuild, type SqliteBuild, type WasmFeatures } from './sqlite-wasm';

/**
 * Plain functions are enough here, since the choice looks only at `typeof` and calls neither.
 */
const suspend = function Suspending() {};
const promising = () => undefined;

describe('chooseSqliteBuild', () => {
  it.each<[string, WasmFeatures, SqliteBuild]>([
    ['a browser with both halves of the suspending', { Suspending: suspend, promising }, 'jspi'],
    ['a browser without it', {}, 'asyncify'],
    ['only the import wrapper', { Suspending: suspend }, 'asyncify'],
    ['only the export wrapper', { promising }, 'asyncify'],
    ['a flag where a constructor belongs', { Suspending: true, promising: true }, 'asyncify'],
  ])('%s', (_, features, build) => {
    expect(chooseSqliteBuild(features)).toBe(build);
  });
});
