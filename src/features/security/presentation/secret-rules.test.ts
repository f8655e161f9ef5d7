/*
 * Runs the password, PIN and deregistration rules over tables of typed texts and compares the
 * exact message each one gives. An accepted text must yield null, and `?? null` folds an undefined
 * result into that value, so one `toBe` serves passing and failing rows. The rules test for the
 * empty text before its length, which is why it has its own message and row.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmPasswordRule,
  confirmPinRule,
  currentPasswordRule,
  deregisterOtpRule,
  deregisterPinRule,
  newPasswordRule,
  pinRule,
} from './secret-rules';

describe('the password rules', () => {
  // The limit is eight characters: `Seven77` has seven and fails, `Eight888` has eight and passes.
  it.each([
    ['', 'Please enter valid Password.', 'Please enter valid Password.'],
    ['Seven77', 'Password must have more characters.', 'Password must be 25 characters.'],
    ['Eight888', null, null],
  ])('%j: new %j, current %j', (text, asNew, asCurrent) => {
    expect(newPasswordRule(text) ?? null).toBe(asNew);
    expect(currentPasswordRule(text) ?? null).toBe(asCurrent);
  });

  it('checks the confirmation against the new password as typed at the time', () => {
    let typed = 'Eight888';
    const rule = confirmPasswordRule(() => typed);
    expect(rule('Eight888') ?? null).toBeNull();
    // The rule calls the getter on each check, so the text accepted a moment ago now fails without
    // building a new rule.
    typed = 'Eight889';
    expect(rule('Eight888')).toBe('Password does not match.');
    // Five characters fail the length test first, so the mismatch message does not appear.
    expect(rule('short')).toBe('Password must have more characters.');
  });
});

describe('the PIN rules', () => {
  // `24680` has five characters and passes as a PIN, but fails as the confirmation because it
  // differs from `13579`.
  it.each([
    ['', 'Please enter a valid PIN.', 'Please enter valid PIN.'],
    ['1357', 'PIN must be 5 digits ONLY.', 'PIN must be 5 digits ONLY.'],
    ['13579', null, null],
    ['24680', null, 'PIN does not match.'],
  ])('%j: current or new %j, confirmation of 13579 %j', (text, asPin, asConfirmation) => {
    expect(pinRule(text) ?? null).toBe(asPin);
    expect(confirmPinRule(() => '13579')(text) ?? null).toBe(asConfirmation);
  });
});

describe('the deregistration rules', () => {
  // `1a3b5` shows that letters pass the PIN rule. `1234567` reaches the PIN's minimum of five but
  // is one short of the OTP's eight.
  it.each([
    ['', 'Please enter valid pin.', 'Please enter valid OTP.'],
    ['1a3b', 'pin must be 5 digits.', 'OTP must be 8 digits.'],
    ['1a3b5', null, 'OTP must be 8 digits.'],
    ['1234567', null, 'OTP must be 8 digits.'],
    ['12345678', null, null],
  ])('%j: PIN %j, OTP %j', (text, asPin, asOtp) => {
    expect(deregisterPinRule(text) ?? null).toBe(asPin);
    expect(deregisterOtpRule(text) ?? null).toBe(asOtp);
  });
});
