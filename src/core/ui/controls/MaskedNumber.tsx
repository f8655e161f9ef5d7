import { useId, useState } from 'react';
import { masked } from '../../util/personal-data';
import hidden from '../visually-hidden.module.css';

/** A number in blocks of four, as a card shows it. */
const inFours = (text: string) => text.replace(/(.{4})(?=.)/g, '$1 ');

export interface MaskedNumberProps {
  /** A card or identity number. */
  readonly value: string;
  /** What the number is, as a screen reader says it before the digits kept ("Card number"). */
  readonly spokenName?: string;
  readonly shown?: boolean;
  /** In blocks of four, as on a card. */
  readonly grouped?: boolean;
  readonly testId?: string;
}

/**
 * A personal number with all but its last four digits hidden, unless `shown`. A screen reader hears
 * "ending in" and the digits kept rather than a row of bullets.
 */
export function MaskedNumber({
  value,
  spokenName,
  shown = false,
  grouped = false,
  testId,
}: MaskedNumberProps) {
  const look = grouped ? inFours : (text: string) => text;
  if (shown || value === '') return <span data-testid={testId}>{look(value)}</span>;
  const kept = value.length > 4 ? value.slice(-4) : '';
  const spoken = [spokenName, kept ? `ending in ${kept}` : 'hidden'].filter(Boolean).join(' ');
  return (
    <>
      <span aria-hidden="true" data-testid={testId}>
        {look(masked(value))}
      </span>
      <span className={hidden.visuallyHidden}>{spoken}</span>
    </>
  );
}

/**
 * The owner's own number, masked until the "Show" toggle reveals it. The number is a polite live
 * region, so that a screen reader says the number (or its masked form) again after each toggle.
 */
export function RevealableNumber({
  spokenName,
  className,
  toggleClassName,
  ...number
}: Omit<MaskedNumberProps, 'shown'> & {
  readonly spokenName: string;
  readonly className?: string;
  readonly toggleClassName?: string;
}) {
  const [shown, setShown] = useState(false);
  const id = useId();
  const action = shown ? 'Hide' : 'Show';
  return (
    <>
      <span id={id} className={className} aria-live="polite">
        <MaskedNumber {...number} spokenName={spokenName} shown={shown} />
      </span>
      {number.value === '' ? null : (
        <button
          type="button"
          className={toggleClassName}
          aria-controls={id}
          aria-label={`${action} ${spokenName.toLowerCase()}`}
          onClick={() => setShown(!shown)}
        >
          {action}
        </button>
      )}
    </>
  );
}
