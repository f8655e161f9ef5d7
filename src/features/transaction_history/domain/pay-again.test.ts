/*
 * Checks when a receipt can be turned into a filled-in payment form and what that form receives.
 * The cases start from one peer payment receipt, change it or the known payees beside it, and
 * expect either a route with its arguments or undefined.
 */
import { describe, expect, it } from 'vitest';
import { type KnownPayee, type PayAgain, payAgainOf } from './pay-again';
import type { Receipt } from './receipt';

/**
 * Kept as text, since a number would lose the leading zeros.
 */
const SIPHO = '0009235432081';
const peerPayment: Receipt = {
  merchant: 'Sipho Dlamini',
  transactionType: 'Peer Payment',
  amountCents: -1550,
  date: Date.UTC(2027, 2, 4, 10),
  reference: 'Lunch',
  allowance: 'Multi-Purpose',
  balanceAfterCents: null,
};
const sipho: KnownPayee = { name: 'Sipho Dlamini', identityNumber: SIPHO };
/**
 * The receipt's -1550 cents become 15.5, positive and in rand; the supplier form in the table gets
 * cents instead, 25000 for -25000.
 */
const payPeer: PayAgain = { route: '/peerPaymentPage', args: [SIPHO, 'Lunch', 'Sipho Dlamini', 15.5] };

describe('paying a receipt again', () => {
  // Identity numbers are trimmed and gathered in a set, so a payee listed twice still counts as
  // one, while two different numbers under one name give undefined.
  it.each<[string, Receipt, KnownPayee[], PayAgain | undefined]>([
    ['a student known by that name, with the amount and reference', peerPayment, [sipho], payPeer],
    [
      'a student whose known name is written otherwise, by the number as typed',
      peerPayment,
      [{ name: ' sipho  DLAMINI', identityNumber: ` ${SIPHO} ` }],
      payPeer,
    ],
    [
      'a student known twice with one number (a recent payee and a beneficiary)',
      peerPayment,
      [sipho, sipho],
      payPeer,
    ],
    [
      'no student the app knows by that name',
      peerPayment,
      [{ name: 'Sipho', identityNumber: SIPHO }],
      undefined,
    ],
    [
      'two known students of that name',
      peerPayment,
      [sipho, { name: 'Sipho Dlamini', identityNumber: '0101015800088' }],
      undefined,
    ],
    ['money received from a student', { ...peerPayment, amountCents: 1550 }, [sipho], undefined],
    [
      'a supplier, by its name',
      {
        ...peerPayment,
        merchant: 'Residence Laundry Services',
        transactionType: 'Supplier Payment',
        amountCents: -25000,
        reference: 'Room 12',
      },
      [],
      {
        route: '/eftMerchantsPage',
        args: { merchantName: 'Residence Laundry Services', amountCents: 25000, reference: 'Room 12' },
      },
    ],
    [
      'a purchase at a till',
      { ...peerPayment, merchant: 'Campus Grill', transactionType: 'Purchase' },
      [sipho],
      undefined,
    ],
  ])('%s', (_case, receipt, known, again) => {
    // The strict comparison also fails on an extra key that holds undefined, which toEqual would
    // let pass.
    expect(payAgainOf(receipt, known)).toStrictEqual(again);
  });
});
