/*
 * Checks the two pure helpers shared by the scanners, the repeat filter and the mapping from
 * errors to failure reasons, without a camera.
 */
import { describe, expect, it } from 'vitest';
import { cameraFailureOf, DistinctCodes } from './qr-scanner';

describe('DistinctCodes', () => {
  it('lets each text through once, the empty text too, in the order first seen', () => {
    const reported: string[] = [];
    const codes = new DistinctCodes((text) => reported.push(text));
    // Seven reports hold three distinct texts, so three calls are expected; the repeats are not
    // adjacent throughout, which a comparison with the previous text alone would miss.
    for (const text of ['a|1|x', 'a|1|x', '', 'b', '', 'a|1|x', 'b']) codes.report(text);
    expect(reported).toEqual(['a|1|x', '', 'b']);
  });
});

describe('cameraFailureOf', () => {
  it.each([
    ['the student refused the camera', 'NotAllowedError', 'denied'],
    ['an insecure page', 'SecurityError', 'denied'],
    ['no camera at all', 'NotFoundError', 'noCamera'],
    ['no camera matching the request', 'OverconstrainedError', 'noCamera'],
    ['the camera busy in another app', 'NotReadableError', 'unavailable'],
    ['anything else', 'TypeError', 'unavailable'],
  ])('%s (%s) is "%s"', (_case, name, reason) => {
    expect(cameraFailureOf(new DOMException('camera', name)).reason).toBe(reason);
  });

  // A plain string has no error name, so it takes the default reason and becomes the message
  // itself.
  it('a thrown text is "unavailable" with that text', () => {
    const failure = cameraFailureOf('gone');
    expect([failure.reason, failure.message]).toEqual(['unavailable', 'gone']);
  });
});
