import * as v from 'valibot';
import { replyAmount } from '../../util/reply-numbers';
import { parseWallClock } from '../../util/wall-clock-date';
import { Transaction, TransactionData } from './transaction-data';

const absent = (value: unknown) => value === undefined || value === null;

const TransactionDataJson = v.object({
  transactionDate: v.string(),
  transactionType: v.string(),
  reference: v.string(),
  amount: replyAmount(),
  merchant: v.string(),
});

const TransactionJson = v.object({ transactions: v.array(v.record(v.string(), v.unknown())) });

/** One transaction read from the portal's reply. */
export class TransactionDataModel extends TransactionData {
  /**
   * `transactionAmount` and `merchantDesc`, or where either is absent or null the older keys `amount`
   * and `merchant`. Raises an error when a member is missing, of another type, or the date is not ISO 8601.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): TransactionDataModel {
    const item = v.parse(TransactionDataJson, {
      transactionDate: json.transactionDate,
      transactionType: json.transactionType,
      reference: json.reference,
      amount: absent(json.transactionAmount) ? json.amount : json.transactionAmount,
      merchant: absent(json.merchantDesc) ? json.merchant : json.merchantDesc,
    });
    return new TransactionDataModel({ ...item, transactionDate: parseWallClock(item.transactionDate) });
  }
}

/** The reply of "member/transactions-with-category"; raises an error when any item cannot be read. */
export function transactionFromJson(json: unknown): Transaction {
  return new Transaction(v.parse(TransactionJson, json).transactions.map(TransactionDataModel.fromJson));
}
