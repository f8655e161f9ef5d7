import type { LoadedHistory } from '../domain/allowance-pace';
import type { BudgetsSource } from '../domain/budgets-source';
import { SpendingHistory } from '../domain/spending-history';

/**
 * The histories the history screen handed in, forgotten as soon as the allowances turn stale: the
 * store of the allowances hears of every movement of money, out or in.
 */
export class SpendingHistoryStore extends SpendingHistory {
  private histories = new Map<string, LoadedHistory>();
  private readonly listeners = new Set<() => void>();

  constructor(allowances: Pick<BudgetsSource, 'budgets' | 'subscribe'>) {
    super();
    allowances.subscribe(() => {
      // Before the first load of the run a call can only mean that money moved.
      const loaded = allowances.budgets();
      if ((!loaded || loaded.stale) && this.histories.size > 0) {
        this.histories = new Map();
        this.notify();
      }
    });
  }

  take(categoryCode: string, history: LoadedHistory): void {
    this.histories = new Map(this.histories).set(categoryCode, history);
    this.notify();
  }

  of(categoryCode: string): LoadedHistory | undefined {
    return this.histories.get(categoryCode);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
