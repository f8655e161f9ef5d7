import type { AllowanceBalance, AllowancesStore } from '../../../core/money_movement/allowances-store';
import { logger } from '../../../core/util/logger';

/** The category code of the accommodation allowance, which rent is paid from. */
export const ACCOMMODATION_CATEGORY = 'ACC';

const accommodationOf = (balances: readonly AllowanceBalance[]) =>
  balances.find((balance) => balance.categoryCode === ACCOMMODATION_CATEGORY);

/**
 * The student's accommodation allowance, read from the one store of the allowances: as last loaded
 * while no money has moved since, loaded again otherwise.
 */
export class AccomAllowance {
  constructor(private readonly allowances: Pick<AllowancesStore, 'latest' | 'reload'>) {}

  /** The allowance as loaded and still holding; none when it was not loaded, is stale or is not held. */
  held(): AllowanceBalance | undefined {
    const latest = this.allowances.latest();
    return latest && !latest.stale ? accommodationOf(latest.balances) : undefined;
  }

  /**
   * The allowance from the allowances that still hold, else from a new load; none when the student
   * holds none or they could not be loaded.
   */
  async current(): Promise<AllowanceBalance | undefined> {
    const latest = this.allowances.latest();
    if (latest && !latest.stale) return accommodationOf(latest.balances);
    try {
      const balances = await this.allowances.reload();
      return balances && accommodationOf(balances);
    } catch (error) {
      logger.e('The allowances could not be loaded', error);
      return undefined;
    }
  }
}
