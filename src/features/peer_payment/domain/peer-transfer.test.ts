/*
 * Checks two pure functions: the text that names a payee, and the test that decides whether a
 * history entry is a given transfer. Each case starts from a matching default and overrides only
 * the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { TransactionData } from '../../../core/portal/models/transaction-data';
import { isPeerTransferEntry, type PeerTransferDraft, payeeOf } from './peer-transfer';

const draft = (fields: Partial<PeerTransferDraft> = {}): PeerTransferDraft => ({
  amountCents: 1500,
  peerIdNumber: '0009235432081',
  reference: 'Lunch',
  payeeName: 'Sipho Dlamini',
  ...fields,
});

describe('the payee of a peer transfer', () => {
  it.each([
    ['a known name', draft(), 'Sipho Dlamini (identity number •••••••••2081)'],
    [
      'a typed number alone',
      draft({ payeeName: undefined, peerIdNumber: ' 0009235432081 ' }),
      'Identity number •••••••••2081',
    ],
  ])('names %s without the whole identity number', (_case, transfer, payee) => {
    expect(payeeOf(transfer)).toBe(payee);
  });
});

describe('a peer transfer in the history', () => {
  // History amounts are signed and in main units, drafts are positive cents: -15 here pairs with
  // 1500 in the default draft.
  const entry = (fields: Partial<TransactionData> = {}) =>
    new TransactionData({
      transactionDate: new Date(),
      transactionType: 'Peer Payment',
      reference: 'Lunch',
      amount: -15,
      merchant: 'Sipho Dlamini',
      ...fields,
    });

  // Names are compared by lower-case words: "sipho" is among the words of "Sipho Dlamini", but
  // "Sipho Nkosi" lacks "dlamini". With no payee name, the merchant is ignored. An amount of
  // -15.01 gives 1501 cents, so one cent is enough to reject an entry.
  it.each<[string, TransactionData, Partial<PeerTransferDraft>, boolean]>([
    ['the payment to the named student', entry(), {}, true],
    ['a beneficiary saved under a first name', entry(), { payeeName: 'sipho' }, true],
    [
      'a typed number, by amount and reference',
      entry({ merchant: 'Anyone' }),
      { payeeName: undefined },
      true,
    ],
    ['money received, not paid', entry({ amount: 15 }), {}, false],
    ['another amount', entry({ amount: -15.01 }), {}, false],
    ['another reference', entry({ reference: 'Rent' }), {}, false],
    ['another student', entry({ merchant: 'Sipho Nkosi' }), {}, false],
  ])('%s is %s', (_case, found, fields, matches) => {
    expect(isPeerTransferEntry(found, draft(fields))).toBe(matches);
  });
});
