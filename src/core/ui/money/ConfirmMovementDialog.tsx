/*
 * Shows a movement's summary with two buttons and hands the answer back through `close`.
 * `useMoneyMovement` opens it with `show<boolean>` and turns true into `MovementConfirmed`; false,
 * and the undefined of a dismissed dialog, both become `MovementCancelled`, so only the "Confirm"
 * button lets the movement go on.
 */
import { Dialog } from '@base-ui/react/dialog';
import type { MovementSummary } from '../../money_movement/money-movement';
import { AppButton } from '../controls/AppButton';
import { useDialog } from '../dialogs/DialogHost';
import styles from '../dialogs/dialogs.module.css';
import { MovementSummaryView } from './MovementSummaryView';

/** The summary of a movement that asks no PIN: "Confirm" closes with true, "Cancel" with false. */
export function ConfirmMovementDialog({ summary }: { readonly summary: MovementSummary }) {
  const { close } = useDialog();
  return (
    <>
      <Dialog.Title className={`${styles.title} ${styles.centred}`}>
        {summary.title ?? 'Confirm'}
      </Dialog.Title>
      <MovementSummaryView summary={summary} />
      <div className={styles.buttons}>
        <AppButton text="Confirm" onPressed={() => close(true)} />
        <AppButton text="Cancel" onPressed={() => close(false)} />
      </div>
    </>
  );
}
