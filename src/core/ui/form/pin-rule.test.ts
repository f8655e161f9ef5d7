/*
 * Checks `validatePin` against exact messages, or null when the PIN passes; "ab1c2" passes because
 * only its five characters are counted.
 */
import { describe, expect, it } from 'vitest';
import { validatePin } from './pin-rule';

describe('validatePin', () => {
  it.each([
    ['', 'Please enter a valid PIN'],
    ['1234', 'PIN must be 5 digits.'],
    ['123456', 'PIN must be 5 digits.'],
    ['12345', null],
    ['ab1c2', null],
  ])('%j gives %j', (pin, message) => {
    expect(validatePin(pin)).toBe(message);
  });
});
