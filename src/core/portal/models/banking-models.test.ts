/*
 * Pins down how a banking reply becomes a BankingModel or is refused. Cases take a complete reply,
 * alter it in place with small change functions and hand it to fromJson, which parses first and
 * builds the model afterwards. Amounts go in as rand and come out as cents; the last table checks
 * that conversion by itself.
 */
import { describe, expect, it } from 'vitest';
import { centsOf } from '../../../core/util/money';
import { BankingModel, UserBankDetail } from './banking-models';

/**
 * A function and not a constant: the changes below delete and overwrite members in place, nested
 * budgetModel included, so a shared object would carry one case's change into the next.
 */
const reply = () => ({
  bankDetailModel: {
    bankName: 'Pondrel Mutual Bank',
    branchCode: '470010',
    accountNumber: '62812345678',
    accountName: 'A Khumalo',
    accountTypeCode: '1',
  },
  accountTypeModels: [{ accountTypeCode: '1', accountTypeDescription: 'Current' }],
  bankModels: [{ bankCode: 'PMB', bankName: 'Pondrel Mutual Bank', branchCode: '470010' }],
  budgetModel: {
    budgetCategoryDescription: 'Multi-Purpose',
    budgetAmount: 1500,
    balanceAmount: 845.35,
    noPeriods: 3,
    budgetStart: '2026-02-01',
    categoryCode: 'MPA',
    bursaryDescription: 'General',
    frequencyDescription: 'Monthly',
  },
  verificationPending: false,
  isAllowedTransfer: true,
  cashCharge: 8.5,
  bankValStatus: ['Bank Detail Captured'],
  updateRequirements: false,
});

type Reply = Record<string, unknown>;
const without = (key: string) => (r: Reply) => {
  delete r[key];
};
const set = (key: string, value: unknown) => (r: Reply) => {
  r[key] = value;
};
const inBudget = (key: string, value: unknown) => (r: Reply) => {
  (r.budgetModel as Reply)[key] = value;
};

describe('BankingModel.fromJson', () => {
  it('reads the reply with its amounts in cents', () => {
    const model = BankingModel.fromJson(reply());
    // The five arguments are plain strings, so the type checker cannot notice two of them swapped;
    // this comparison does.
    expect(model.bankDetailModel).toEqual(
      new UserBankDetail('Pondrel Mutual Bank', '470010', '62812345678', 'A Khumalo', '1'),
    );
    expect(model.budgetModel.balanceAmountCents).toBe(84535);
    expect(model.budgetModel.budgetAmountCents).toBe(150000);
    expect(model.cashChargeCents).toBe(850);
    expect(model.bankModels[0]?.branchCode).toBe('470010');
    expect(BankingModel.fromJson(reply())).toEqual(model);
  });

  // An absent or null list falls back to [], which the map calls in fromJson rely on.
  // bankDetailModel itself must be present, but {} will do.
  it.each([
    ['the lists are absent', [without('accountTypeModels'), without('bankModels'), without('bankValStatus')]],
    ['the lists are null', [set('accountTypeModels', null), set('bankModels', null)]],
    ['the stored details are all absent', [set('bankDetailModel', {})]],
    ['a decimal is written as a whole number', [inBudget('balanceAmount', 845), set('cashCharge', 9)]],
  ])('reads the reply when %s', (_case, changes) => {
    const json: Reply = reply();
    for (const change of changes) change(json);
    expect(() => BankingModel.fromJson(json)).not.toThrow();
  });

  // One change per row, so a throw has one cause. updateRequirements counts although the model
  // drops it, and accountName may be absent or null but not 7.
  it.each([
    ['"budgetModel" is missing', without('budgetModel')],
    ['"bankDetailModel" is missing', without('bankDetailModel')],
    ['"updateRequirements" is missing', without('updateRequirements')],
    ['"verificationPending" is a text', set('verificationPending', 'false')],
    ['"cashCharge" is a text', set('cashCharge', '8.50')],
    ['"bankModels" is an object', set('bankModels', { PMB: 'Pondrel' })],
    ['a bank has no branch code', set('bankModels', [{ bankCode: 'PMB', bankName: 'Pondrel' }])],
    ['"noPeriods" has decimals', inBudget('noPeriods', 2.5)],
    ['an account name is a number', set('bankDetailModel', { accountName: 7 })],
  ])('refuses the reply when %s', (_case, change) => {
    const json: Reply = reply();
    change(json);
    expect(() => BankingModel.fromJson(json)).toThrow();
  });

  it('clears the pending flag of a copy and keeps the rest', () => {
    const model = BankingModel.fromJson({ ...reply(), verificationPending: true });
    const copy = model.withVerificationPending(false);
    expect(copy.verificationPending).toBe(false);
    // Flipping the flag back must restore equality, so a field lost in either copy shows up here.
    expect(copy.withVerificationPending(true)).toEqual(model);
  });

  // Floating-point residue must vanish: 0.1 + 0.2 is 0.30000000000000004 and gives 30, while
  // 99.999 is 9999.9 cents and rounds to 10000.
  it.each([
    [845.35, 84535],
    [0.1 + 0.2, 30],
    [-12.5, -1250],
    [99.999, 10000],
  ])('reads R %s as %s cents', (rand, cents) => {
    expect(centsOf(rand)).toBe(cents);
  });
});
