import type { Pair } from '../pair';

/** What a drop-down keeps for the life of its screen. */
export interface DropdownState<K> {
  /** The student's choice, or the initial value once `isValid` has taken it over. */
  readonly current: K | null | undefined;
  readonly initial: K | null | undefined;
  readonly showError: boolean;
}

export const DROPDOWN_ERROR = 'Please select an option.';

export function initialDropdownState<K>(initial: K | null | undefined): DropdownState<K> {
  return { current: undefined, initial, showError: false };
}

const isValue = <K>(value: K | null | undefined): value is K =>
  value !== undefined && value !== null && value !== '';

export function hasValue<K>(state: DropdownState<K>): boolean {
  return isValue(state.current);
}

export function choose<K>(state: DropdownState<K>, value: K | null | undefined): DropdownState<K> {
  return { ...state, current: value };
}

/** Switches the error display on; an untouched drop-down takes its initial value as the choice. */
export function validate<K>(state: DropdownState<K>): { state: DropdownState<K>; valid: boolean } {
  const current = isValue(state.current) ? state.current : (state.initial ?? state.current);
  const next = { ...state, current, showError: true };
  return { state: next, valid: hasValue(next) };
}

export function errorText<K>(state: DropdownState<K>): string | null {
  return state.showError && !hasValue(state) ? DROPDOWN_ERROR : null;
}

/** The entry the box shows: the choice, else the initial value, else none (the hint shows). */
export function shownKey<K>(state: DropdownState<K>, items: readonly Pair<K>[]): K | null {
  const shown = isValue(state.current) ? state.current : state.initial;
  return items.some((item) => item.key === shown) ? (shown as K) : null;
}
