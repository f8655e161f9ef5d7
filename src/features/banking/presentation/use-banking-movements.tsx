import type { BankingModel, UserBankDetail } from '../../../core/portal/models/banking-models';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { useMoneyMovement } from '../../../core/ui/money/use-money-movement';
import { type AppSharedPreferences, PreferenceKeys } from '../../../core/util/app-shared-preferences';
import { REFUSAL_PREFIX, transferDraftOf } from '../domain/banking-transfer-use-case';
import { BankDetailsTexts } from './bank-details-texts';
import {
  BankingDeletePendingBloc,
  BankingTransferBloc,
  BankingUpdateBloc,
} from './bloc/banking-movement-blocs';

/** What the banking screen sends that must not be doubled, and the overlay while one is under way. */
export interface BankingMovements {
  readonly transfer: (model: BankingModel, amountCents: number) => void;
  readonly update: (detail: UserBankDetail) => void;
  readonly deletePending: (model: BankingModel) => void;
  readonly busy: boolean;
  readonly busyLabel: string | undefined;
  readonly busyNote: string | undefined;
}

/**
 * The banking screen's transfer, change of details and withdrawal of a pending change, each sent
 * once, with their dialogs: the message of the outcome and a full stop, "Banking" for what went
 * through, "Error" for what did not. What changed the banking data makes the next visit load it again.
 */
export function useBankingMovements(
  cache: AppSharedPreferences,
  /** The details tab leaves the pending screen: the held data, with no change waiting. */
  onWithdrawn: () => void,
): BankingMovements {
  const dialogs = useDialogs();
  const showDialog = (title: string, message: string) =>
    dialogs.show(<CustomDialog title={title} message={`${message}.`} buttonText="Close" />);
  const showError = (message: string) => showDialog('Error', message);
  const forgetKept = () => {
    cache.removeDataValue(PreferenceKeys.bankingModel);
    cache.removeDataValue(PreferenceKeys.bankStatus);
  };
  const changed = (message: string) => {
    forgetKept();
    return showDialog('Banking', message);
  };

  const transferCall = useMoneyMovement(BankingTransferBloc, {
    paid: changed,
    // The portal's reason comes after "# - "; any other refusal is the plain "Failed".
    refused: (message) => showDialog(message.startsWith(REFUSAL_PREFIX) ? 'Error' : 'Banking', message),
    notSent: showError,
    afterUnconfirmed: forgetKept,
  });
  const updateCall = useMoneyMovement(BankingUpdateBloc, {
    paid: changed,
    refused: showError,
    notSent: showError,
    afterUnconfirmed: forgetKept,
    confirmedByTap: true,
    texts: BankDetailsTexts.update,
  });
  const withdrawalCall = useMoneyMovement(BankingDeletePendingBloc, {
    paid: async () => onWithdrawn(),
    refused: showError,
    notSent: showError,
    afterUnconfirmed: (wentThrough) => {
      if (wentThrough) onWithdrawn();
      else cache.removeDataValue(PreferenceKeys.bankingModel);
    },
    confirmedByTap: true,
    texts: BankDetailsTexts.withdrawal,
  });

  const moving = [transferCall, updateCall, withdrawalCall].find((call) => call.busy);
  return {
    transfer: (model, amountCents) => transferCall.start(transferDraftOf(model, amountCents)),
    update: updateCall.start,
    deletePending: (model) => {
      cache.removeDataValue(PreferenceKeys.bankStatus);
      withdrawalCall.start(model);
    },
    busy: moving !== undefined,
    busyLabel: moving?.busyLabel,
    busyNote: moving?.busyNote,
  };
}
