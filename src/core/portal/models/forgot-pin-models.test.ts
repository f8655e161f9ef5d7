/*
 * Checks how portal answers are read when a PIN was forgotten, and how a selfie is encoded for
 * sending. An unreadable challenge gives undefined and an unusable selfie reply gives "Failed", so
 * the cases compare results instead of expecting errors.
 */
import { describe, expect, it } from 'vitest';
import { PinChallenge, SelfieRequestModel, selfieResultOf, selfServiceSucceeded } from './forgot-pin-models';

describe('the portal challenge', () => {
  // Empty strings pass, since the parse checks types and not content.
  it.each([
    ['a whole challenge', { cellFront: '083765', cellEnd: '4321', selfieReg: false }, true],
    ['a registered selfie, whatever the number', { cellFront: '', cellEnd: '', selfieReg: true }, true],
    ['selfieReg as a text', { cellFront: '083765', cellEnd: '4321', selfieReg: 'false' }, false],
    ['a missing cellEnd', { cellFront: '083765', selfieReg: false }, false],
    ['cellFront as a number', { cellFront: 83765, cellEnd: '4321', selfieReg: false }, false],
    ['null', null, false],
    ['a list', [], false],
  ])('%s', (_case, json, readable) => {
    const challenge = PinChallenge.fromJson(json);
    if (!readable) {
      expect(challenge).toBeUndefined();
      // Unreadable rows stop here, because the code below would read members of null.
      return;
    }
    const given = json as { cellFront: string; cellEnd: string; selfieReg: boolean };
    expect(challenge).toEqual(new PinChallenge(given.cellFront, given.cellEnd, given.selfieReg));
  });
});

describe('the self-service reply', () => {
  // Body and text back each other up: the plain text row has no decoded body and passes by its
  // text, while "true" in quotes fails the text comparison and passes by its body.
  it.each([
    ['the JSON Boolean true', 200, true, 'true', true],
    ['the plain text true', 200, undefined, 'true', true],
    ['the JSON text "true"', 200, 'true', '"true"', true],
    ['true with a trailing line break', 200, true, 'true\n', true],
    ['false', 200, false, 'false', false],
    ['an object', 200, { result: true }, '{"result":true}', false],
    ['an empty body', 200, undefined, '', false],
    ['true with status 201', 201, true, 'true', false],
  ])('%s', (_case, status, body, text, reset) => {
    expect(selfServiceSucceeded(status, body, text)).toBe(reset);
  });
});

describe('the selfie result', () => {
  // A refusal comes back word for word, so a result other than "Failed" does not yet mean success.
  it.each([
    ['the Message of a 200 reply', 200, { Message: 'Selfie Success' }, 'Selfie Success'],
    ['a refusal the portal wrote', 200, { Message: 'Selfie does not match' }, 'Selfie does not match'],
    ['a Message that is not a text', 200, { Message: 1 }, 'Failed'],
    ['a reply without a Message', 200, { message: 'Selfie Success' }, 'Failed'],
    ['another status', 202, { Message: 'Selfie Success' }, 'Failed'],
    ['a reply that is not JSON', 200, undefined, 'Failed'],
  ])('%s', (_case, status, body, result) => {
    expect(selfieResultOf(status, body)).toBe(result);
  });

  it('sends the photo as "," and the standard Base64 of its bytes, however large', () => {
    // 300001 bytes take ten chunks of at most 32768 in base64Of and leave one byte beyond a
    // multiple of three, so joining and padding are both exercised. As 31 is odd, the pattern runs
    // through all 256 byte values.
    const photo = new Uint8Array(300_001).map((_, index) => (index * 31) % 256);
    const { picture } = SelfieRequestModel.fromPhoto('9911305678084', photo).toJson();
    expect(picture.startsWith(',')).toBe(true);
    expect(picture.slice(1)).toBe(Buffer.from(photo).toString('base64'));
  });
});
