/*
 * Renders one of three views: a spinner while rows are read, a message when there are none, or the
 * list with a toolbar above it while a row is selected. It holds no selection of its own: cards
 * report taps and long presses upward, and the parent answers with a new `selected`. Edit and
 * Delete carry no row, so the parent applies them to the selection it holds.
 */
import type { BeneficiaryData } from '../../../core/database/beneficiary-table';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { MaskedNumber } from '../../../core/ui/controls/MaskedNumber';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import styles from './peer.module.css';
import { useLongPress } from './use-long-press';

export interface BeneficiaryListProps {
  /** Undefined while the rows are read. */
  readonly beneficiaries: readonly BeneficiaryData[] | undefined;
  /**
   * Matched to a row by id, not by object, so the mark survives a fresh read that yields new
   * objects. Undefined hides the toolbar.
   */
  readonly selected: BeneficiaryData | undefined;
  readonly onPay: (beneficiary: BeneficiaryData) => void;
  /**
   * Called for a selected row as well; the owner decides whether that clears the selection.
   */
  readonly onToggle: (beneficiary: BeneficiaryData) => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/** The saved beneficiaries in table order: a tap pays one, a long press selects it for Edit or Delete. */
export function BeneficiaryList({
  beneficiaries,
  selected,
  onPay,
  onToggle,
  onEdit,
  onDelete,
}: BeneficiaryListProps) {
  // Undefined and empty mean different things, so this test comes first: a list still being read
  // must not claim that nothing was added.
  if (beneficiaries === undefined) return <Spinner label="Reading beneficiaries" />;
  if (beneficiaries.length === 0) return <p className={styles.message}>No beneficiaries added yet!</p>;
  return (
    <>
      {selected ? (
        <div className={styles.selectionBar} role="toolbar" aria-label={`Selected: ${selected.accountName}`}>
          <AppButton text="Edit" onPressed={onEdit} />
          <AppButton text="Delete" onPressed={onDelete} />
        </div>
      ) : null}
      <ul className={styles.list}>
        {beneficiaries.map((beneficiary) => (
          <li key={beneficiary.id}>
            <BeneficiaryCard
              beneficiary={beneficiary}
              selected={selected?.id === beneficiary.id}
              onPay={onPay}
              onToggle={onToggle}
            />
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * One row with two sibling buttons, since a button can't be nested in another. Both the long press
 * and the select button end in onToggle, so selecting also works by keyboard or screen reader.
 */
function BeneficiaryCard({
  beneficiary,
  selected,
  onPay,
  onToggle,
}: {
  readonly beneficiary: BeneficiaryData;
  /**
   * False becomes undefined for data-selected, which removes the attribute, so a style keyed on
   * its presence matches selected rows only. The select button's aria-pressed keeps the plain
   * boolean.
   */
  readonly selected: boolean;
  readonly onPay: (beneficiary: BeneficiaryData) => void;
  readonly onToggle: (beneficiary: BeneficiaryData) => void;
}) {
  // The first callback is the tap and the second the long press; swapping them would open a
  // payment when the user meant to select. The result is spread onto the card button as its
  // handlers.
  const press = useLongPress(
    () => onPay(beneficiary),
    () => onToggle(beneficiary),
  );
  // The long press has a visible twin: the select button beside the card.
  return (
    <div className={styles.cardRow} data-selected={selected || undefined}>
      <button type="button" className={styles.card} aria-description="Tap to pay" {...press}>
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>{beneficiary.accountName}</span>
          <span className={styles.cardSubtitle}>
            <MaskedNumber value={beneficiary.accountNo} spokenName="identity number" />
          </span>
        </span>
        <AppIcon name="add" />
      </button>
      <button
        type="button"
        className={styles.select}
        aria-pressed={selected}
        aria-label={`Select ${beneficiary.accountName}`}
        onClick={() => onToggle(beneficiary)}
      >
        <AppIcon name="edit" />
      </button>
    </div>
  );
}
