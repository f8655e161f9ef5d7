import { useEffect, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { STILL_WAITING_AFTER_MS } from '../../../core/money_movement/money-request';
import {
  type MoneyMovementBloc,
  MovementAwaitingConfirmation,
  MovementChecking,
  MovementConfirmed,
  MovementEnded,
  MovementNotConfirmed,
  MovementNotSent,
  MovementPaid,
  MovementRefused,
  MovementSending,
  MovementStarted,
  MovementWentThrough,
} from '../../../core/money_movement/movement-bloc';
import type { Token } from '../../../core/service_locator/registry';
import { MessageDialog, MessageKind } from '../../../core/ui/dialogs/MessageDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { MovementTexts } from '../../../core/ui/money/movement-texts';
import { BankDetailsTexts } from './bank-details-texts';

/**
 * How the banking screen shows the end of a call on the bank details: each resolves once the student
 * has closed what it showed; another call can start after that.
 */
export interface BankDetailsOutcomes {
  readonly paid: (message: string) => Promise<unknown>;
  readonly refused: (message: string) => Promise<unknown>;
  readonly notSent: (message: string) => Promise<unknown>;
  /** After a reply that did not come, once the student has been told what the banking data shows. */
  readonly afterUnconfirmed: (wentThrough: boolean) => void;
  readonly texts: { readonly wentThrough: string; readonly notConfirmed: string };
}

export interface BankDetailsCall<Draft> {
  /** Sends the call; a tap while one runs, or before its end was seen, sends nothing. */
  readonly start: (draft: Draft) => void;
  readonly busy: boolean;
  readonly busyLabel: string;
  readonly busyNote: string | undefined;
}

/**
 * A change of bank details (or its withdrawal) on the movement's state machine: sent once, never
 * re-sent, and when its reply did not come, told by the banking data loaded again. The tap on the
 * screen's button is the student's confirmation: no money moves, so no summary is asked.
 */
export function useBankDetailsCall<Draft>(
  token: Token<MoneyMovementBloc<Draft>>,
  outcomes: BankDetailsOutcomes,
): BankDetailsCall<Draft> {
  const [state, bloc] = useBloc(token);
  const dialogs = useDialogs();
  const ended = () => void bloc.add(new MovementEnded());

  useBlocListener(bloc, (current) => {
    if (current instanceof MovementAwaitingConfirmation) void bloc.add(new MovementConfirmed());
    else if (current instanceof MovementPaid) void outcomes.paid(current.message).finally(ended);
    else if (current instanceof MovementRefused) void outcomes.refused(current.message).finally(ended);
    else if (current instanceof MovementNotSent) void outcomes.notSent(current.message).finally(ended);
    else if (current instanceof MovementWentThrough || current instanceof MovementNotConfirmed) {
      const wentThrough = current instanceof MovementWentThrough;
      void dialogs
        .show(
          <MessageDialog
            title={wentThrough ? MovementTexts.wentThroughTitle : MovementTexts.notConfirmedTitle}
            message={wentThrough ? outcomes.texts.wentThrough : outcomes.texts.notConfirmed}
            kind={wentThrough ? MessageKind.success : MessageKind.information}
          />,
        )
        .finally(() => {
          ended();
          outcomes.afterUnconfirmed(wentThrough);
        });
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
  if (checking) busyNote = BankDetailsTexts.checking;
  else if (sending && longWait) busyNote = BankDetailsTexts.stillWaiting;
  return {
    start: (draft) => void bloc.add(new MovementStarted(draft)),
    busy: sending || checking,
    busyLabel: MovementTexts.sending,
    busyNote,
  };
}
