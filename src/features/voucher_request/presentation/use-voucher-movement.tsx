import { useEffect, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { STILL_WAITING_AFTER_MS } from '../../../core/money_movement/money-request';
import {
  MovementAwaitingConfirmation,
  MovementCancelled,
  MovementChecking,
  MovementConfirmed,
  MovementEnded,
  MovementNotConfirmed,
  MovementNotSent,
  MovementPaid,
  MovementRefused,
  MovementSending,
  MovementStarted,
} from '../../../core/money_movement/movement-bloc';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { MessageDialog, MessageKind } from '../../../core/ui/dialogs/MessageDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { MovementTexts } from '../../../core/ui/money/movement-texts';
import type { VoucherDraft } from '../domain/voucher-use-case';
import { VoucherConfirmDialog } from './VoucherConfirmDialog';
import { VoucherRequestBloc } from './voucher-request-bloc';
import { VoucherTexts } from './voucher-texts';

/** The confirmation of one request: the host never shows two of them at once. */
const CONFIRMATION = 'voucher-request';

/**
 * The voucher request's life on the screen: the confirmation (which names no amount), the busy state
 * while it is sent and checked, and the answer in the "Voucher Request" dialog. A reply that did not
 * come is never shown as a failure: the student is told no voucher can be shown.
 */
export function useVoucherMovement() {
  const [state, bloc] = useBloc(VoucherRequestBloc);
  const dialogs = useDialogs();
  const ended = () => void bloc.add(new MovementEnded());

  useBlocListener(bloc, (current) => {
    if (current instanceof MovementAwaitingConfirmation) {
      void dialogs
        .show<boolean>(<VoucherConfirmDialog summary={current.summary} />, { key: CONFIRMATION })
        .then((confirmed) => void bloc.add(confirmed ? new MovementConfirmed() : new MovementCancelled()));
    } else if (
      current instanceof MovementPaid ||
      current instanceof MovementRefused ||
      current instanceof MovementNotSent
    ) {
      void dialogs
        .show(<CustomDialog title="Voucher Request" message={`${current.message}.`} buttonText="Close" />)
        .finally(ended);
    } else if (current instanceof MovementNotConfirmed) {
      void dialogs
        .show(
          <MessageDialog
            title={MovementTexts.notConfirmedTitle}
            message={VoucherTexts.notConfirmed}
            kind={MessageKind.information}
          />,
        )
        .finally(ended);
    }
  });

  const sending = state instanceof MovementSending;
  const checking = state instanceof MovementChecking;
  const [longWait, setLongWait] = useState(false);
  useEffect(() => {
    setLongWait(false);
    if (!sending) return;
    const timer = setTimeout(() => setLongWait(true), STILL_WAITING_AFTER_MS);
    return () => clearTimeout(timer);
  }, [sending]);

  let busyNote: string | undefined;
  if (checking) busyNote = MovementTexts.checking;
  else if (sending && longWait) busyNote = MovementTexts.stillWaiting;
  return {
    start: (draft: VoucherDraft) => void bloc.add(new MovementStarted(draft)),
    busy: sending || checking,
    busyLabel: MovementTexts.sending,
    busyNote,
  };
}
