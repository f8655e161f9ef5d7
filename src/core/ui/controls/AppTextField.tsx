import {
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useEnclosingForm, useFormField } from '../form/AppForm';
import { type TextController, useTextController } from '../form/text-controller';
import { formatEdit, lengthLimit, type TextInputFormatter, textValue } from '../formatters/text-editing';
import hidden from '../visually-hidden.module.css';
import styles from './AppTextField.module.css';

/** The phone keyboard a field asks for. */
export type KeyboardKind = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'name' | 'password';

const INPUT_MODE = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  name: 'text',
  password: 'text',
} as const satisfies Record<KeyboardKind, string>;

export type Validator = (text: string) => string | null | undefined;

export interface AppTextFieldProps {
  controller?: TextController;
  label?: string;
  hint?: string;
  /** Shown under the field when given, in place of the validator's message. */
  errorText?: string | null;
  obscureText?: boolean;
  /** Read-only only when exactly true. */
  readOnly?: boolean | null;
  /** Longer input is cut. */
  maxLength?: number;
  keyboardType?: KeyboardKind;
  trailingIcon?: ReactNode;
  /** Runs with the new text on every change of the text. */
  onChange?: (text: string) => void;
  validator?: Validator;
  onTap?: () => void;
  /** Run on each edit, in order, before the length limit. */
  inputFormatters?: readonly TextInputFormatter[];
  /** Runs with the text when the form is saved. */
  onSaved?: (text: string) => void;
  /** Text shown before the input, such as "R ". */
  prefix?: string;
  leadingIcon?: ReactNode;
  /** Focus the field when it mounts. Not for a dialog's first field: the dialog focuses that itself. */
  autoFocus?: boolean;
  disabled?: boolean;
  className?: string;
}

/**
 * The app's form text field. Inside an `AppForm` it registers its validator and `onSaved` with the form;
 * the validator's message shows once the form has been validated, and on every edit when the form
 * validates as the student types.
 */
export function AppTextField({
  controller,
  label,
  hint,
  errorText,
  obscureText = false,
  readOnly,
  maxLength,
  keyboardType = 'text',
  trailingIcon,
  onChange,
  validator,
  onTap,
  inputFormatters = [],
  onSaved,
  prefix,
  leadingIcon,
  autoFocus,
  disabled = false,
  className,
}: AppTextFieldProps) {
  const ownController = useTextController();
  const text = controller ?? ownController;
  const value = useSyncExternalStore(text.subscribe, text.getSnapshot);
  const form = useEnclosingForm();
  const [validatorError, setValidatorError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const cursorToShow = useRef<number | null>(null);
  const id = useId();
  const errorId = `${id}-error`;
  // A hidden PIN says how long it must be, since the reader cannot count the dots.
  const digitsNeeded = obscureText && keyboardType === 'number' && maxLength !== undefined ? maxLength : null;
  const digitsId = `${id}-digits`;
  const isReadOnly = readOnly === true;

  const check = (candidate: string) => validator?.(candidate) ?? null;
  useFormField({
    validate: () => {
      const error = check(text.text);
      setValidatorError(error);
      return error === null;
    },
    save: () => onSaved?.(text.text),
  });

  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);

  useLayoutEffect(() => {
    const element = input.current;
    const cursor = cursorToShow.current;
    cursorToShow.current = null;
    if (element && cursor !== null && document.activeElement === element)
      element.setSelectionRange(cursor, cursor);
  });

  const edit = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    const typed = textValue(element.value, element.selectionStart ?? element.value.length);
    const formatters =
      maxLength === undefined ? inputFormatters : [...inputFormatters, lengthLimit(maxLength)];
    const shown = formatEdit(formatters, text.value, typed);
    const changed = shown.text !== text.text;
    cursorToShow.current = shown.cursor;
    text.value = shown;
    if (!changed) return;
    onChange?.(shown.text);
    if (form?.validateOnChange) setValidatorError(check(shown.text));
  };

  const tapWithKeyboard = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!isReadOnly || !onTap || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };

  const error = errorText ?? validatorError;
  return (
    <div className={[styles.field, className].filter(Boolean).join(' ')}>
      {label && (
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
      )}
      <div
        className={styles.box}
        data-invalid={error ? '' : undefined}
        data-disabled={disabled ? '' : undefined}
      >
        {leadingIcon && <span className={styles.icon}>{leadingIcon}</span>}
        {prefix && <span className={styles.prefix}>{prefix}</span>}
        <input
          ref={input}
          id={id}
          className={styles.input}
          type={obscureText ? 'password' : 'text'}
          inputMode={INPUT_MODE[keyboardType]}
          autoComplete={obscureText ? 'off' : undefined}
          autoCapitalize={keyboardType === 'name' ? 'words' : undefined}
          placeholder={hint}
          aria-label={label ? undefined : hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={digitsNeeded === null ? errorId : `${digitsId} ${errorId}`}
          value={value.text}
          readOnly={isReadOnly}
          disabled={disabled}
          data-tappable={onTap ? '' : undefined}
          onChange={edit}
          onClick={onTap}
          onKeyDown={tapWithKeyboard}
        />
        {trailingIcon && <span className={styles.icon}>{trailingIcon}</span>}
      </div>
      {digitsNeeded !== null && (
        <span id={digitsId} className={hidden.visuallyHidden}>
          {digitsNeeded} digits
        </span>
      )}
      <p id={errorId} className={styles.error} aria-live="polite">
        {error ?? ''}
      </p>
    </div>
  );
}
