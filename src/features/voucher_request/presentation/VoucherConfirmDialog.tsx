import { Dialog } from '@base-ui/react/dialog';
import type { MovementSummary } from '../../../core/money_movement/money-movement';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { useDialog } from '../../../core/ui/dialogs/DialogHost';
import dialogs from '../../../core/ui/dialogs/dialogs.module.css';
import money from '../../../core/ui/money/money.module.css';

/**
 * The confirmation of a voucher request: what is asked for, without an amount (the till sets it when
 * the voucher is used). "Confirm" closes with true, "Cancel" with false.
 */
export function VoucherConfirmDialog({ summary }: { readonly summary: Pick<MovementSummary, 'payee'> }) {
  const { close } = useDialog();
  return (
    <>
      <Dialog.Title className={`${dialogs.title} ${dialogs.centred}`}>Confirm</Dialog.Title>
      <dl className={money.summary} aria-label="Payment summary">
        <dt>For</dt>
        <dd>{summary.payee}</dd>
      </dl>
      <div className={dialogs.buttons}>
        <AppButton text="Confirm" onPressed={() => close(true)} />
        <AppButton text="Cancel" onPressed={() => close(false)} />
      </div>
    </>
  );
}
