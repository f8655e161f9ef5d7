import { Select } from '@base-ui/react/select';
import { type Ref, useId, useImperativeHandle, useReducer, useRef } from 'react';
import { useFormField } from '../form/AppForm';
import {
  choose,
  type DropdownState,
  errorText,
  hasValue,
  initialDropdownState,
  shownKey,
  validate,
} from '../form/dropdown-state';
import { ArrowDropDownIcon } from '../icons/Icons';
import type { Pair } from '../pair';
import hidden from '../visually-hidden.module.css';
import styles from './Dropdown.module.css';

/** What a screen asks of its drop-down. */
export interface DropdownHandle<K> {
  /** A choice exists and is neither absent nor "". */
  hasValue(): boolean;
  /** Switches the error display on, takes the initial value as the choice when none was made, answers `hasValue()`. */
  isValid(): boolean;
  /** The choice, if any. */
  value(): K | undefined;
}

export interface DropdownProps<K> {
  initialValue?: K | null;
  hint: string;
  /** Each key is a value to choose; its text is shown. */
  items: readonly Pair<K>[];
  onChange?: (key: K) => void;
  /** Shown above the box; without it the hint names the drop-down for screen readers. */
  label?: string;
  ref?: Ref<DropdownHandle<K>>;
}

/** A filled white drop-down in an outlined box, as wide as its row. Inside an `AppForm` the form checks it too. */
export function Dropdown<K>({ initialValue, hint, items, onChange, label, ref }: DropdownProps<K>) {
  const kept = useRef<DropdownState<K>>(initialDropdownState(initialValue));
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const errorId = useId();
  const current = (): DropdownState<K> => ({ ...kept.current, initial: initialValue });
  const update = (next: DropdownState<K>) => {
    kept.current = next;
    rerender();
  };

  const handle: DropdownHandle<K> = {
    hasValue: () => hasValue(current()),
    isValid: () => {
      const checked = validate(current());
      update(checked.state);
      return checked.valid;
    },
    value: () => {
      const state = current();
      return hasValue(state) ? (state.current as K) : undefined;
    },
  };
  useImperativeHandle(ref, () => handle);
  useFormField({ validate: handle.isValid, save: () => {} });

  const pick = (key: K | null) => {
    update(choose(current(), key));
    if (onChange && key !== null && key !== undefined) onChange(key);
  };

  const state = current();
  const error = errorText(state);
  return (
    <div className={styles.field}>
      <Select.Root<K>
        items={items.map((item) => ({ value: item.key, label: item.value }))}
        value={shownKey(state, items)}
        onValueChange={pick}
      >
        <Select.Label className={label ? styles.label : hidden.visuallyHidden}>{label ?? hint}</Select.Label>
        <Select.Trigger
          className={styles.trigger}
          data-error={error ? '' : undefined}
          aria-invalid={error ? true : undefined}
          aria-describedby={errorId}
        >
          <Select.Value className={styles.value} placeholder={hint} />
          <Select.Icon>
            <ArrowDropDownIcon />
          </Select.Icon>
        </Select.Trigger>
        <Select.Portal>
          <Select.Positioner className={styles.positioner} alignItemWithTrigger={false} sideOffset={4}>
            <Select.Popup className={styles.popup}>
              <Select.List>
                {items.map((item) => (
                  <Select.Item key={String(item.key)} value={item.key} className={styles.item}>
                    <Select.ItemText>{item.value}</Select.ItemText>
                  </Select.Item>
                ))}
              </Select.List>
            </Select.Popup>
          </Select.Positioner>
        </Select.Portal>
      </Select.Root>
      <p id={errorId} className={styles.error} aria-live="polite">
        {error ?? ''}
      </p>
    </div>
  );
}
