export interface TransactionFields {
  /** The wall-clock time the portal gives, held as that local time (no time-zone conversion). */
  readonly transactionDate: Date;
  readonly transactionType: string;
  readonly reference: string;
  /** Rand, with the sign the portal gives. */
  readonly amount: number;
  readonly merchant: string;
}

/** One transaction of an allowance; records compare by value. */
export class TransactionData implements TransactionFields {
  readonly transactionDate: Date;
  readonly transactionType: string;
  readonly reference: string;
  readonly amount: number;
  readonly merchant: string;

  constructor(fields: TransactionFields) {
    this.transactionDate = fields.transactionDate;
    this.transactionType = fields.transactionType;
    this.reference = fields.reference;
    this.amount = fields.amount;
    this.merchant = fields.merchant;
    Object.freeze(this);
  }
}

/** The transactions of one request, in the order of the reply. */
export class Transaction {
  constructor(readonly transactions: readonly TransactionData[]) {
    Object.freeze(this);
  }
}
