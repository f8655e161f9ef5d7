import type { TransactionFields } from '../portal/models/transaction-data';
import { logger } from '../util/logger';
import type { AllowancesStore } from './allowances-store';

/** What the reloaded balances and history say of a movement whose reply did not come. */
export type MovementFinding = 'wentThrough' | 'notFound' | 'unknown';

/** One allowance's newest history entries; none when they could not be loaded. */
export type HistoryReader = (categoryCode: string) => Promise<readonly TransactionFields[] | undefined>;

/**
 * How much earlier than the student's confirmation an entry may be dated and still be the movement:
 * the service's clock and the phone's are not the same.
 */
export const CLOCK_SLACK_MS = 2 * 60_000;

/**
 * Finds out whether a movement whose reply did not come went through: loads the allowances again
 * (so every balance shown is the service's) and looks through each allowance's newest history for an
 * entry that is this movement, dated from the confirmation on.
 */
export class MovementCheck {
  constructor(
    private readonly allowances: Pick<AllowancesStore, 'reload'>,
    private readonly history: HistoryReader,
  ) {}

  async find(since: Date, isThis: (entry: TransactionFields) => boolean): Promise<MovementFinding> {
    const balances = await this.allowances.reload();
    if (!balances) return 'unknown';
    const from = since.getTime() - CLOCK_SLACK_MS;
    let everyHistoryRead = true;
    for (const { categoryCode } of balances) {
      const entries = await this.history(categoryCode);
      if (!entries) {
        everyHistoryRead = false;
        continue;
      }
      if (entries.some((entry) => entry.transactionDate.getTime() >= from && isThis(entry))) {
        return 'wentThrough';
      }
    }
    if (!everyHistoryRead) logger.w('A history could not be read to check a movement');
    return everyHistoryRead ? 'notFound' : 'unknown';
  }
}
