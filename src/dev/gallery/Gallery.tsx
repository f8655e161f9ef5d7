/*
 * Stacks the gallery's sections on one page and holds the single piece of state they share, the
 * text of the last outcome.
 */
import { useState } from 'react';
import { DialogSection } from './DialogSection';
import { DisplaySection } from './DisplaySection';
import { DropdownSection } from './DropdownSection';
import { FormSection } from './FormSection';
import styles from './gallery.module.css';
import { OverlaySection } from './OverlaySection';

/** Every control and dialog of the interface kit; each outcome is written to the "Last result" line. */
export function Gallery() {
  // The setter itself is handed to the sections as `report`, so a new outcome replaces the
  // previous one and no list is kept.
  const [result, setResult] = useState('none');
  return (
    <main className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.heading}>Interface kit</h1>
        <p className={styles.result} data-testid="last-result">
          Last result: {result}
        </p>
      </header>
      <DialogSection report={setResult} />
      <FormSection report={setResult} />
      <DropdownSection report={setResult} />
      <OverlaySection report={setResult} />
      <DisplaySection report={setResult} />
    </main>
  );
}

/**
 * Takes an outcome as plain text, ready to be shown as it is.
 */
export type Report = (outcome: string) => void;
