import type Database from 'better-sqlite3';
import type { EmulatorFeature } from '../context';
import type { Movement } from '../ledger';
import { allowancesOf } from './budgets';
import { pinMatches, studentByLoginCode } from './students';

/**
 * Purchases: action "ravimo_purchase", the one payment action of merchants scanned by QR code and of
 * suppliers chosen from a list. Whoever can be paid is a payee: a code, the name the history shows and
 * the allowance it is paid from. Other slices add their payees with `addPayee` in their own seed (their
 * slice comes after this one). The money moves through the ledger.
 */
const purchasesSchema = `
CREATE TABLE purchase_payee (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  category_code TEXT NOT NULL,
  kind TEXT NOT NULL
);`;

export interface Payee {
  readonly code: string;
  readonly name: string;
  /** The allowance the payee is paid from; a student without it pays from the multi-purpose allowance. */
  readonly categoryCode: string;
  readonly kind: 'merchant' | 'supplier';
}

/** The campus merchants that take QR payments. */
export const demoMerchants: readonly Payee[] = [
  { code: 'CGR01', name: 'Campus Grill', categoryCode: 'MEAL', kind: 'merchant' },
  { code: 'VBK01', name: 'Varsity Books', categoryCode: 'BOOK', kind: 'merchant' },
  { code: 'SHT01', name: 'Campus Shuttle', categoryCode: 'TRAN', kind: 'merchant' },
  { code: 'CMK01', name: 'Campus Mini Market', categoryCode: 'MPA', kind: 'merchant' },
];

/** Merchant payment codes as the merchants print them: name | amount in cents (0: the student enters it) | code. */
export const demoMerchantCodes = {
  fixedAmount: 'Campus Grill|2500|CGR01',
  openAmount: 'Varsity Books|0|VBK01',
} as const;

export const MULTI_PURPOSE = 'MPA';

/** Refusals as the service words them. */
export const PurchaseRefusals = {
  loginExpired: 'Login Expired',
  malformed: 'Invalid payment request',
  card: 'Unknown card number',
  pin: 'Incorrect PIN',
  merchant: 'Unknown merchant',
  amount: 'Invalid amount',
  funds: 'Insufficient funds',
} as const;

export function addPayee(db: Database.Database, payee: Payee): void {
  db.prepare(
    'INSERT OR REPLACE INTO purchase_payee (code, name, category_code, kind) VALUES (?, ?, ?, ?)',
  ).run(payee.code, payee.name, payee.categoryCode, payee.kind);
}

function payeeByCode(db: Database.Database, code: string): Payee | undefined {
  return db
    .prepare('SELECT code, name, category_code AS categoryCode, kind FROM purchase_payee WHERE code = ?')
    .get(code) as Payee | undefined;
}

const rand = (cents: number) => `R${(cents / 100).toFixed(2)}`;

/** The largest amount one purchase may carry: R 999 999.99. */
const MAX_PURCHASE_CENTS = 99_999_999;

export interface PurchaseReply {
  readonly success: boolean;
  readonly result: string;
}

/**
 * Checks and posts one purchase. The payload is card number | PIN | payee code | cents | latitude |
 * longitude [| reference]; a supplier's code field carries "code~reference".
 */
export function purchase(
  db: Database.Database,
  post: (movement: Movement) => { kind: string },
  loginCode: string,
  payload: string,
): PurchaseReply {
  const refuse = (result: string): PurchaseReply => ({ success: false, result });
  const student = studentByLoginCode(db, loginCode);
  if (!student) return refuse(PurchaseRefusals.loginExpired);
  const fields = payload.split('|');
  if (fields.length !== 6 && fields.length !== 7) return refuse(PurchaseRefusals.malformed);
  const [cardNumber = '', pin = '', codeField = '', centsText = '', , , reference] = fields;
  if (cardNumber !== student.card_number) return refuse(PurchaseRefusals.card);
  if (!pinMatches(student, pin)) return refuse(PurchaseRefusals.pin);
  const [code = '', codeReference] = codeField.split('~');
  const payee = payeeByCode(db, code);
  if (!payee) return refuse(PurchaseRefusals.merchant);
  if (!/^\d{1,9}$/.test(centsText)) return refuse(PurchaseRefusals.amount);
  const cents = Number(centsText);
  if (cents < 1 || cents > MAX_PURCHASE_CENTS) return refuse(PurchaseRefusals.amount);

  const held = new Set(allowancesOf(db, student.id).map((a) => a.categoryCode));
  const categoryCode = held.has(payee.categoryCode) ? payee.categoryCode : MULTI_PURPOSE;
  const outcome = post({
    studentId: student.id,
    categoryCode,
    amountCents: -cents,
    transactionType: payee.kind === 'supplier' ? 'Supplier Payment' : 'Purchase',
    reference: reference || codeReference || `QV${Date.now().toString(36).toUpperCase()}`,
    merchant: payee.name,
    notification: { title: 'Payment', body: `Payment of ${rand(cents)} to ${payee.name}` },
  });
  if (outcome.kind !== 'posted') return refuse(PurchaseRefusals.funds);
  return { success: true, result: `Payment of ${rand(cents)} to ${payee.name} successful` };
}

export const purchasesFeature: EmulatorFeature = {
  name: 'purchases',
  version: 1,
  schema: purchasesSchema,
  seed: (db) => {
    for (const merchant of demoMerchants) addPayee(db, merchant);
  },
  register: (ctx) => {
    ctx.actions.on('ravimo_purchase', (envelope) =>
      purchase(ctx.db, (movement) => ctx.ledger.post(movement), envelope.loginCode, envelope.payload),
    );
  },
};
