import { useEffect, useState } from 'react';
import { useBloc, useBlocListener } from '../../bloc/use-bloc';
import { STILL_WAITING_AFTER_MS } from '../../money_movement/money-request';
import {
  type MoneyMovementBloc,
  MovementAwaitingConfirmation,
  MovementAwaitingPin,
  MovementCancelled,
  MovementChecking,
  MovementConfirmed,
  MovementEnded,
  MovementNotConfirmed,
  MovementNotSent,
  MovementPaid,
  MovementPinEntered,
  MovementRefused,
  MovementSending,
  MovementStarted,
  type MovementState,
  MovementWentThrough,
} from '../../money_movement/movement-bloc';
import type { Token } from '../../service_locator/registry';
import { MessageDialog, MessageKind } from '../dialogs/MessageDialog';
import { PinRequestDialog } from '../dialogs/PinRequestDialog';
import { useDialogs } from '../dialogs/use-dialogs';
import { ConfirmMovementDialog } from './ConfirmMovementDialog';
import { MovementTexts } from './movement-texts';

/** One movement's dialogs share this key: the host never shows two of them at once. */
const MOVEMENT_DIALOG = 'money-movement';

/**
 * How a screen shows the outcomes: each resolves once the student has closed what it showed (the
 * screen's own dialog with its texts) and may then move on (pop, open a receipt); another movement
 * can start after that. A screen whose result takes the form's place (`MovementPageMessage`) gives
 * none of them: the movement then stays ended until the screen is left.
 */
export interface MovementOutcomes {
  readonly paid?: (message: string) => Promise<unknown>;
  readonly refused?: (message: string) => Promise<unknown>;
  readonly notSent?: (message: string) => Promise<unknown>;
  /** After a reply that did not come, once the student has been told what the history shows. */
  readonly afterUnconfirmed?: (wentThrough: boolean) => void;
  /**
   * The tap that started it is the student's confirmation (a change of bank details moves no money):
   * no summary is asked for a movement without a PIN.
   */
  readonly confirmedByTap?: boolean;
  /** Texts of its own where the payment's do not fit (a call that moves no money, a voucher). */
  readonly texts?: Partial<Record<'stillWaiting' | 'checking' | 'wentThrough' | 'notConfirmed', string>>;
}

export interface MovementView<Draft> {
  readonly state: MovementState;
  /** "Pay": asks the PIN (or the confirmation) with the summary; a tap while one runs does nothing. */
  readonly start: (draft: Draft) => void;
  readonly busy: boolean;
  /** What the busy state says, to screen readers and, once the wait is long, on the screen. */
  readonly busyLabel: string;
  readonly busyNote: string | undefined;
}

/**
 * A screen's money movement: its state machine from the registry, the PIN (or confirmation) dialog
 * with the summary, the busy state while it is sent and checked, and the dialogs of how it ended.
 */
export function useMoneyMovement<Draft>(
  token: Token<MoneyMovementBloc<Draft>>,
  outcomes: MovementOutcomes,
): MovementView<Draft> {
  const [state, bloc] = useBloc(token);
  const dialogs = useDialogs();
  const texts: Record<keyof typeof MovementTexts, string> = { ...MovementTexts, ...outcomes.texts };
  const ended = () => void bloc.add(new MovementEnded());

  useBlocListener(bloc, (current) => {
    if (current instanceof MovementAwaitingPin) {
      let entered = false;
      void dialogs
        .showAfter(
          100,
          <PinRequestDialog
            summary={current.summary}
            onPin={(pin) => {
              entered = true;
              void bloc.add(new MovementPinEntered(pin));
            }}
          />,
          { key: MOVEMENT_DIALOG },
        )
        .then(() => {
          if (!entered) void bloc.add(new MovementCancelled());
        });
    } else if (current instanceof MovementAwaitingConfirmation) {
      if (outcomes.confirmedByTap) {
        void bloc.add(new MovementConfirmed());
        return;
      }
      void dialogs
        .show<boolean>(<ConfirmMovementDialog summary={current.summary} />, { key: MOVEMENT_DIALOG })
        .then((confirmed) => void bloc.add(confirmed ? new MovementConfirmed() : new MovementCancelled()));
    } else if (current instanceof MovementPaid) {
      void outcomes.paid?.(current.message).finally(ended);
    } else if (current instanceof MovementRefused) {
      void outcomes.refused?.(current.message).finally(ended);
    } else if (current instanceof MovementNotSent) {
      void outcomes.notSent?.(current.message).finally(ended);
    } else if (
      outcomes.paid !== undefined &&
      (current instanceof MovementWentThrough || current instanceof MovementNotConfirmed)
    ) {
      const wentThrough = current instanceof MovementWentThrough;
      void dialogs
        .show(
          <MessageDialog
            title={wentThrough ? MovementTexts.wentThroughTitle : MovementTexts.notConfirmedTitle}
            message={wentThrough ? texts.wentThrough : texts.notConfirmed}
            kind={wentThrough ? MessageKind.success : MessageKind.information}
          />,
        )
        .finally(() => {
          ended();
          outcomes.afterUnconfirmed?.(wentThrough);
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
  if (checking) busyNote = texts.checking;
  else if (sending && longWait) busyNote = texts.stillWaiting;
  return {
    state,
    start: (draft) => void bloc.add(new MovementStarted(draft)),
    busy: sending || checking,
    busyLabel: MovementTexts.sending,
    busyNote,
  };
}
