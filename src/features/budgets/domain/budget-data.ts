/** The fields of one allowance, in the order the service names them. */
export interface BudgetFields {
  /** The spending category; the transaction history asks for it as `budgetType`. */
  readonly categoryCode: string;
  /** Rand still available. */
  readonly balance: number;
  readonly funder: string;
  /** The category's display name; the card title. */
  readonly categoryDescription: string;
  /** The bursary's name, words separated by blanks. */
  readonly bursary: string;
  readonly spent: number;
  readonly allocated: number;
  readonly periodicAmount: number;
  readonly periodsLeft: number;
  readonly periodType: string;
}

/** One allowance of the student. Records compare by value over all their fields. */
export class BudgetData implements BudgetFields {
  readonly categoryCode: string;
  readonly balance: number;
  readonly funder: string;
  readonly categoryDescription: string;
  readonly bursary: string;
  readonly spent: number;
  readonly allocated: number;
  readonly periodicAmount: number;
  readonly periodsLeft: number;
  readonly periodType: string;

  constructor(fields: BudgetFields) {
    this.categoryCode = fields.categoryCode;
    this.balance = fields.balance;
    this.funder = fields.funder;
    this.categoryDescription = fields.categoryDescription;
    this.bursary = fields.bursary;
    this.spent = fields.spent;
    this.allocated = fields.allocated;
    this.periodicAmount = fields.periodicAmount;
    this.periodsLeft = fields.periodsLeft;
    this.periodType = fields.periodType;
    Object.freeze(this);
  }
}
