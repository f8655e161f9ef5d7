/*
 * Turns the status pairs into rows and shows each as a panel that opens to its message. The rows,
 * including which of them are open, live in this component's state; a panel only reports a press,
 * and the matching row is replaced by its toggled copy. The label and colour of an icon follow
 * from the row's status alone.
 */
import { useId, useState } from 'react';
import { settings } from '../../../config/settings';
import { Palette } from '../../../core/ui/colours';
import { AppIcon } from '../../../core/ui/icons/Icons';
import type { Pair } from '../../../core/ui/pair';
import { type Item, StatusState, statusRows, statusTexts } from '../domain/status-rows';
import styles from './banking.module.css';
import { BankingIcon } from './banking-icons';

/**
 * Keyed by StatusState, so a new status needs an entry here before `StatusPanel` can draw it.
 */
const ICONS = {
  [StatusState.LOCKED]: { glyph: 'lock', colour: Palette.grey600, label: 'Locked' },
  [StatusState.PENDING]: { glyph: 'alarm', colour: Palette.orange, label: 'Pending' },
  [StatusState.COMPLETE]: { glyph: 'tickInCircle', colour: Palette.green, label: 'Complete' },
} as const;

/** One expandable panel per step of the cash-allowance process, in the order the portal lists them. */
export function BankingStatusWidget({ statusList }: { statusList: readonly Pair<string, string>[] }) {
  // The initialiser runs once, at mount. A different `statusList` passed later does not change the
  // rows, so new data needs a new mount.
  const [rows, setRows] = useState<Item[]>(() => statusRows(statusList, statusTexts(settings.supportEmail)));
  // Rows are found by position because titles may repeat. An Item is frozen, so the row is
  // replaced rather than changed, and the others keep their state: several panels can be open
  // together.
  const toggle = (index: number) =>
    setRows((current) => current.map((row, at) => (at === index ? row.toggled() : row)));
  return (
    <ul className={styles.panels} aria-label="Banking status">
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows never change order, and a title may repeat.
        <StatusPanel key={`${index}-${row.title}`} row={row} onToggle={() => toggle(index)} />
      ))}
    </ul>
  );
}

function StatusPanel({ row, onToggle }: { row: Item; onToggle: () => void }) {
  // Ties the button to its text for assistive technology. A generated id stays unique where one
  // made from the title might not.
  const bodyId = useId();
  const icon = ICONS[row.status];
  return (
    <li className={styles.panel} data-status={row.status}>
      <button
        type="button"
        className={styles.panelHeader}
        aria-expanded={row.isExpanded}
        aria-controls={bodyId}
        onClick={onToggle}
      >
        <BankingIcon glyph={icon.glyph} colour={icon.colour} label={icon.label} size={24} />
        <span className={styles.panelTitle}>{row.title}</span>
        <AppIcon name="expand" className={styles.expand} />
      </button>
      {row.isExpanded && (
        <p id={bodyId} className={styles.panelBody}>
          {`${row.message}\n`}
        </p>
      )}
    </li>
  );
}
