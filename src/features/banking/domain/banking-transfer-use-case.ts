import { withReason } from '../../../core/action_service/money-actions';
import type { AllowancesStore } from '../../../core/money_movement/allowances-store';
import {
  type MoneyMovement,
  type MovementOutcome,
  type MovementSummary,
  notConfirmed,
  paid,
  refused,
} from '../../../core/money_movement/money-movement';
import { failReasonOf } from '../../../core/portal/corvane-remote-data-source';
import type { BankingModel } from '../../../core/portal/models/banking-models';
import type { TransactionFields } from '../../../core/portal/models/transaction-data';
import { Urls } from '../../../core/urls/urls';
import { centsOf, randDecimals } from '../../../core/util/money';
import type { BankingPortal, PortalReply } from './banking-portal';

/** One transfer to the cash allowance as the student confirms it. */
export interface BankingTransferDraft {
  readonly amountCents: number;
  readonly chargeCents: number;
  /** The multi-purpose allowance the amount and the charge leave, as the banking data gave it. */
  readonly allowance: { readonly categoryCode: string; readonly name: string; readonly balanceCents: number };
}

/** The transfer the tab describes: `amountCents` from the banking data's allowance, with its charge. */
export function transferDraftOf(model: BankingModel, amountCents: number): BankingTransferDraft {
  const budget = model.budgetModel;
  return {
    amountCents,
    chargeCents: model.cashChargeCents,
    allowance: {
      categoryCode: budget.categoryCode,
      name: budget.budgetCategoryDescription,
      balanceCents: budget.balanceAmountCents,
    },
  };
}

/** Where the money goes, as the summary and the history name it. */
export const CASH_ALLOWANCE = 'Cash Allowance';
/** How long a confirmed transfer waits under the progress overlay before it is sent. */
export const TRANSFER_WAIT_MS = 3000;
/** What a 409 refusal says in front of the portal's reason. */
export const REFUSAL_PREFIX = '# - ';
export const TRANSFER_SUCCESS = 'Success';
export const TRANSFER_FAILED = 'Failed';

const isJsonObject = (body: unknown) => typeof body === 'object' && body !== null && !Array.isArray(body);

/**
 * How the portal's answer ends a transfer: a 200 with its reply (a JSON object, or nothing) moved the
 * money; a 409 gives "# - " and the portal's reason, any other refusal "Failed" with the reason beside
 * it. Any other 2xx is not the portal's reply, so it does not tell whether the money moved.
 */
export function transferOutcome(reply: PortalReply): MovementOutcome {
  if (reply.kind === 'answer')
    return reply.status === 200 && (reply.text === '' || isJsonObject(reply.body))
      ? paid(TRANSFER_SUCCESS)
      : notConfirmed;
  const reason = failReasonOf(reply.body);
  if (reply.status === 409) return refused(`${REFUSAL_PREFIX}${reason ?? ''}`);
  return refused(withReason(TRANSFER_FAILED, reason));
}

/**
 * Moves money from the multi-purpose allowance into the cash allowance, which is paid out to the
 * student's bank account. The student confirms the amount, the charge and what is left; no PIN.
 */
export class BankingTransferUseCase implements MoneyMovement<BankingTransferDraft> {
  readonly asksPin = false;

  constructor(
    private readonly portal: Pick<BankingPortal, 'sendOnce'>,
    private readonly allowances: Pick<AllowancesStore, 'latest' | 'reload'>,
  ) {}

  async summary(draft: BankingTransferDraft): Promise<MovementSummary> {
    const { amountCents, chargeCents, allowance } = draft;
    const balanceCents = await this.balanceCents(draft);
    return {
      payee: CASH_ALLOWANCE,
      amountCents,
      chargeCents,
      allowance: { name: allowance.name, leftCents: balanceCents - amountCents - chargeCents },
    };
  }

  send(draft: BankingTransferDraft): Promise<MovementOutcome> {
    return this.portal.sendOnce(
      TRANSFER_WAIT_MS,
      {
        method: 'POST',
        path: Urls.bankTransfer + encodeURIComponent(randDecimals(draft.amountCents)),
      },
      transferOutcome,
    );
  }

  /** The portal posts the amount and the charge apart, both at "Cash Allowance": this is the amount's. */
  isInHistory(entry: TransactionFields, draft: BankingTransferDraft): boolean {
    return (
      entry.amount < 0 &&
      centsOf(-entry.amount) === draft.amountCents &&
      entry.merchant.trim().toLowerCase() === CASH_ALLOWANCE.toLowerCase()
    );
  }

  /**
   * The allowance's balance now: the loaded allowances when they still hold (they are loaded again
   * when money moved since), else what the banking data gave when the screen opened.
   */
  private async balanceCents(draft: BankingTransferDraft): Promise<number> {
    const loaded = this.allowances.latest();
    const balances =
      loaded && !loaded.stale ? loaded.balances : await this.allowances.reload().catch(() => undefined);
    const current = balances?.find((balance) => balance.categoryCode === draft.allowance.categoryCode);
    return current?.balanceCents ?? draft.allowance.balanceCents;
  }
}
