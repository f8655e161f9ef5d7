import type { MoneyMovement } from '../../../core/money_movement/money-movement';
import type { MovementCheck } from '../../../core/money_movement/movement-check';
import type { TransactionFields } from '../../../core/portal/models/transaction-data';
import { logger } from '../../../core/util/logger';
import { isPeerTransferEntry, type PeerTransferDraft } from './peer-transfer';
import type { RecentPayees } from './recent-payees';

type Check = Pick<MovementCheck, 'find'>;

/**
 * One payment form's transfer and history check, which remember the payee of each transfer that went
 * through: paid, or found in the history after its reply did not come. A payee the form named by
 * number alone is named as the history names it, once the history shows the transfer. The form's
 * state machine sends one transfer at a time, so one transfer awaits its check at most.
 */
export function rememberingPayees(
  transfer: MoneyMovement<PeerTransferDraft>,
  check: Check,
  payees: Pick<RecentPayees, 'remember'>,
  now: () => Date = () => new Date(),
): { readonly movement: MoneyMovement<PeerTransferDraft>; readonly check: Check } {
  let awaitingCheck: { readonly draft: PeerTransferDraft; readonly since: Date } | undefined;

  const remember = (draft: PeerTransferDraft, since: Date, name: string | undefined) =>
    payees
      .remember(draft.peerIdNumber, draft.payeeName ?? name, since)
      .catch((error: unknown) => logger.e('The payee was not remembered', error));

  /** Looks the transfer up in the history, and gives its entry when found. */
  const entryOf = async (since: Date, isThis: (entry: TransactionFields) => boolean) => {
    let found: TransactionFields | undefined;
    const finding = await check.find(since, (entry) => {
      const matches = isThis(entry);
      if (matches) found = entry;
      return matches;
    });
    return { finding, name: found?.merchant.trim() || undefined };
  };

  const named = async (draft: PeerTransferDraft, since: Date) => {
    await remember(draft, since, undefined);
    if (draft.payeeName) return;
    const { name } = await entryOf(since, (entry) => isPeerTransferEntry(entry, draft)).catch(() => ({
      name: undefined,
    }));
    if (name) await remember(draft, since, name);
  };

  return {
    movement: {
      asksPin: transfer.asksPin,
      summary: (draft) => transfer.summary(draft),
      isInHistory: (entry, draft) => transfer.isInHistory(entry, draft),
      send: async (draft, pin) => {
        const since = now();
        const outcome = await transfer.send(draft, pin);
        awaitingCheck = outcome.kind === 'notConfirmed' ? { draft, since } : undefined;
        // The student is told at once; the payee is remembered beside it.
        if (outcome.kind === 'paid') void named(draft, since);
        return outcome;
      },
    },
    check: {
      find: async (since, isThis) => {
        const awaiting = awaitingCheck;
        awaitingCheck = undefined;
        const { finding, name } = await entryOf(since, isThis);
        if (finding === 'wentThrough' && awaiting) await remember(awaiting.draft, awaiting.since, name);
        return finding;
      },
    },
  };
}
