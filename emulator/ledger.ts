import type Database from 'better-sqlite3';
import { campusDateText } from './features/budgets';

/**
 * The one place money moves. Merchant and peer payments, supplier payments, airtime and data, rent,
 * bank transfers and vouchers all post here, so the allowance cards, the history and the statement
 * agree after any of them. A posting is one SQLite transaction: it checks the balance, moves the
 * allowance, writes the history entry and then tells the listeners (the notifications slice pushes
 * the student a message).
 */
export interface Movement {
  readonly studentId: number;
  /** The allowance the money leaves (or reaches), by its category code. */
  readonly categoryCode: string;
  /** Negative for money out of the allowance, positive for money in. */
  readonly amountCents: number;
  /** As the history shows it: "Purchase", "Transfer", "Refund"... */
  readonly transactionType: string;
  readonly reference: string;
  /** The other side as the history names it: the merchant, supplier or student. */
  readonly merchant: string;
  /** The push the student gets once the money moved; none when absent. */
  readonly notification?: { readonly title: string; readonly body: string };
  /** When the movement happened; now when absent. */
  readonly at?: number;
}

export type PostingOutcome =
  | { readonly kind: 'posted'; readonly balanceCents: number; readonly transactionId: number }
  | { readonly kind: 'insufficient'; readonly balanceCents: number }
  | { readonly kind: 'no allowance' };

export type PostingListener = (movement: Movement, balanceCents: number) => void;

export const toCents = (rand: number): number => Math.round(rand * 100);

export class Ledger {
  private readonly listeners: PostingListener[] = [];

  constructor(private readonly db: Database.Database) {}

  /** Runs the listener after every movement that posted (outside the posting's transaction). */
  onPosted(listener: PostingListener): void {
    this.listeners.push(listener);
  }

  /** The allowance's balance in cents, or undefined when the student has no such allowance. */
  balanceCents(studentId: number, categoryCode: string): number | undefined {
    const row = this.db
      .prepare('SELECT balance FROM budgets_allowance WHERE student_id = ? AND category_code = ?')
      .get(studentId, categoryCode) as { balance: number } | undefined;
    return row ? toCents(row.balance) : undefined;
  }

  /** Posts one movement, or several that stand or fall together (a transfer out of two allowances). */
  post(movement: Movement): PostingOutcome {
    const [outcome] = this.postAll([movement]);
    return outcome ?? { kind: 'no allowance' };
  }

  postAll(movements: readonly Movement[]): PostingOutcome[] {
    if (!movements.every((m) => Number.isSafeInteger(m.amountCents) && m.amountCents !== 0))
      throw new RangeError('A movement is a whole, non-zero number of cents.');
    const outcomes = this.db.transaction(() => {
      const results: PostingOutcome[] = [];
      for (const movement of movements) {
        const result = this.postOne(movement);
        results.push(result);
        // One refused movement refuses them all: nothing of the batch is written.
        if (result.kind !== 'posted') throw new Refused(results);
      }
      return results;
    });
    let posted: PostingOutcome[];
    try {
      posted = outcomes();
    } catch (error) {
      if (error instanceof Refused) return error.outcomes;
      throw error;
    }
    movements.forEach((movement, index) => {
      const outcome = posted[index];
      if (outcome?.kind === 'posted')
        for (const listener of this.listeners) listener(movement, outcome.balanceCents);
    });
    return posted;
  }

  private postOne(movement: Movement): PostingOutcome {
    const balanceCents = this.balanceCents(movement.studentId, movement.categoryCode);
    if (balanceCents === undefined) return { kind: 'no allowance' };
    const after = balanceCents + movement.amountCents;
    if (after < 0) return { kind: 'insufficient', balanceCents };
    const spentChange = movement.amountCents < 0 ? -movement.amountCents : 0;
    this.db
      .prepare(
        `UPDATE budgets_allowance SET balance = ?, spent = round(spent + ?, 2)
        WHERE student_id = ? AND category_code = ?`,
      )
      .run(after / 100, spentChange / 100, movement.studentId, movement.categoryCode);
    const at = movement.at ?? Date.now();
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO budgets_transaction (student_id, category_code, happened_at, transaction_date,
        transaction_type, reference, amount_cents, merchant) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        movement.studentId,
        movement.categoryCode,
        at,
        campusDateText(at),
        movement.transactionType,
        movement.reference,
        movement.amountCents,
        movement.merchant,
      );
    return { kind: 'posted', balanceCents: after, transactionId: Number(lastInsertRowid) };
  }
}

class Refused extends Error {
  constructor(readonly outcomes: PostingOutcome[]) {
    super('refused');
  }
}
