/*
 * Renders two drop-downs, one with string codes and a preset choice, one with numeric codes and
 * none. Choices are reported as they happen, while the check buttons read the current state
 * through refs to the drop-downs' handles.
 */
import { useRef } from 'react';
import { AppButton } from '../../core/ui/controls/AppButton';
import { Dropdown, type DropdownHandle } from '../../core/ui/controls/Dropdown';
import { Pair } from '../../core/ui/pair';
import type { Report } from './Gallery';
import styles from './gallery.module.css';

/**
 * The codes are strings, since a number would lose the leading zero of "051001". The bank
 * drop-down's `initialValue` must match one of them; "250655" is the second pair.
 */
const BANKS = [
  new Pair('051001', 'Standard Bank'),
  new Pair('250655', 'First National Bank'),
  new Pair('632005', 'Absa'),
];
const ACCOUNT_TYPES = [new Pair(1, 'Cheque'), new Pair(2, 'Savings'), new Pair(3, 'Transmission')];

export function DropdownSection({ report }: { report: Report }) {
  const bank = useRef<DropdownHandle<string>>(null);
  const accountType = useRef<DropdownHandle<number>>(null);
  const check = (name: string, dropdown: DropdownHandle<string | number> | null) => {
    // A ref is null while its drop-down is not mounted, and then there is nothing to report.
    if (!dropdown) return;
    // Read before `isValid` runs, so the report shows the state the check started from.
    const before = dropdown.hasValue();
    const valid = dropdown.isValid();
    report(
      `${name}: hasValue ${before} before the check, isValid ${valid}, value ${String(dropdown.value())}`,
    );
  };
  return (
    <section className={styles.section} aria-labelledby="dropdown-title">
      <h2 id="dropdown-title" className={styles.sectionTitle}>
        Drop-downs
      </h2>
      <Dropdown
        ref={bank}
        label="Bank Name"
        hint="Select bank"
        initialValue="250655"
        items={BANKS}
        onChange={(code) => report(`Bank chosen: ${code}`)}
      />
      <AppButton text="Check bank" onPressed={() => check('Bank', bank.current)} />
      <Dropdown
        ref={accountType}
        label="Account Type"
        hint="Select account type"
        items={ACCOUNT_TYPES}
        onChange={(code) => report(`Account type chosen: ${code}`)}
      />
      <AppButton text="Check account type" onPressed={() => check('Account type', accountType.current)} />
    </section>
  );
}
