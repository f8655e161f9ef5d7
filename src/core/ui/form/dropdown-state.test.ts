/*
 * Checks the pure drop-down state functions with string keys and a two-bank list. The table runs
 * each case through the same path: build the initial state, apply the choices in order, validate,
 * then read validity, error text and shown key from the validated state. The remaining cases look
 * at the state before validation and at a choice made after a failed one.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '../pair';
import {
  choose,
  DROPDOWN_ERROR,
  type DropdownState,
  errorText,
  hasValue,
  initialDropdownState,
  shownKey,
  validate,
} from './dropdown-state';

const banks = [new Pair('051', 'Standard Bank'), new Pair('250', 'First National Bank')];

describe('drop-down choice and check', () => {
  // With '051' and a choice of '', validation treats '' as no value and takes '051' over. The
  // initial value '999' is valid because validation never sees the list, yet shows null because no
  // item has that key.
  it.each([
    { name: 'initial value, never touched', initial: '051', chosen: [], valid: true, shows: '051' },
    { name: 'no initial value, never touched', initial: undefined, chosen: [], valid: false, shows: null },
    { name: 'a choice over the initial value', initial: '051', chosen: ['250'], valid: true, shows: '250' },
    { name: 'an empty choice with no initial value', initial: null, chosen: [''], valid: false, shows: null },
    {
      name: 'an empty choice falls back to the initial value',
      initial: '051',
      chosen: [''],
      valid: true,
      shows: '051',
    },
    { name: 'an initial value missing from the list', initial: '999', chosen: [], valid: true, shows: null },
  ])('$name', ({ initial, chosen, valid, shows }) => {
    let state: DropdownState<string> = initialDropdownState<string>(initial);
    for (const key of chosen) state = choose(state, key);
    const checked = validate(state);
    expect(checked.valid).toBe(valid);
    expect(hasValue(checked.state)).toBe(valid);
    expect(errorText(checked.state)).toBe(valid ? null : DROPDOWN_ERROR);
    expect(shownKey(checked.state, banks)).toBe(shows);
  });

  it('has no value before the check when only an initial value exists, and shows no error until checked', () => {
    const state = initialDropdownState('051');
    // Only the current choice counts here; the initial value becomes the choice when `validate`
    // runs.
    expect(hasValue(state)).toBe(false);
    expect(errorText(initialDropdownState<string>(undefined))).toBeNull();
  });

  it('drops the error once a choice is made after a failed check', () => {
    const failed = validate(initialDropdownState<string>(undefined)).state;
    expect(errorText(failed)).toBe(DROPDOWN_ERROR);
    // `showError` stays on after the choice; the error disappears because the state now has a
    // value.
    expect(errorText(choose(failed, '250'))).toBeNull();
  });
});
