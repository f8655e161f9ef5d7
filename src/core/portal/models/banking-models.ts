import * as v from 'valibot';
import { centsOf } from '../../util/money';

const Rand = v.pipe(
  v.number(),
  v.finite(),
  v.transform((rand: number) => centsOf(rand)),
);
const OptionalText = v.optional(v.nullable(v.string()));

/** Bank account details: those the portal holds for the student, and those sent with an update. */
export class UserBankDetail {
  constructor(
    readonly bankName?: string,
    readonly branchCode?: string,
    readonly accountNumber?: string,
    /** The account holder. */
    readonly accountName?: string,
    readonly accountTypeCode?: string,
  ) {
    Object.freeze(this);
  }

  /** The body of an update: the five keys, each a text. */
  toJson(): Record<'bankName' | 'branchCode' | 'accountNumber' | 'accountName' | 'accountTypeCode', string> {
    return {
      bankName: this.bankName ?? '',
      branchCode: this.branchCode ?? '',
      accountNumber: this.accountNumber ?? '',
      accountName: this.accountName ?? '',
      accountTypeCode: this.accountTypeCode ?? '',
    };
  }
}

const UserBankDetailJson = v.object({
  bankName: OptionalText,
  branchCode: OptionalText,
  accountNumber: OptionalText,
  accountName: OptionalText,
  accountTypeCode: OptionalText,
});

/** The stored details as the portal sends them; every member may be absent (or null). */
export const UserBankDetailModel = {
  fromJson(json: unknown): UserBankDetail {
    return detailOf(v.parse(UserBankDetailJson, json));
  },
};

function detailOf(detail: v.InferOutput<typeof UserBankDetailJson>): UserBankDetail {
  return new UserBankDetail(
    detail.bankName ?? undefined,
    detail.branchCode ?? undefined,
    detail.accountNumber ?? undefined,
    detail.accountName ?? undefined,
    detail.accountTypeCode ?? undefined,
  );
}

const BankJson = v.object({ bankCode: v.string(), bankName: v.string(), branchCode: v.string() });

/** A bank the student can choose; choosing it puts its `branchCode` into the form. */
export class BankModel {
  constructor(
    readonly bankCode: string,
    readonly bankName: string,
    readonly branchCode: string,
  ) {
    Object.freeze(this);
  }
}

const AccountTypeJson = v.object({ accountTypeCode: v.string(), accountTypeDescription: v.string() });

export class AccountTypeModel {
  constructor(
    readonly accountTypeCode: string,
    readonly accountTypeDescription: string,
  ) {
    Object.freeze(this);
  }
}

const BudgetsJson = v.object({
  budgetCategoryDescription: v.string(),
  budgetAmount: Rand,
  balanceAmount: Rand,
  noPeriods: v.pipe(v.number(), v.integer()),
  budgetStart: v.string(),
  categoryCode: v.string(),
  bursaryDescription: v.string(),
  frequencyDescription: v.string(),
});

/** The multi-purpose allowance inside the banking reply; its balance limits a transfer. */
export class BudgetsModel {
  constructor(
    readonly budgetCategoryDescription: string,
    readonly budgetAmountCents: number,
    readonly balanceAmountCents: number,
    readonly noPeriods: number,
    readonly budgetStart: string,
    readonly categoryCode: string,
    readonly bursaryDescription: string,
    readonly frequencyDescription: string,
  ) {
    Object.freeze(this);
  }
}

const BankingJson = v.object({
  bankDetailModel: UserBankDetailJson,
  accountTypeModels: v.nullish(v.array(AccountTypeJson), []),
  bankModels: v.nullish(v.array(BankJson), []),
  budgetModel: BudgetsJson,
  verificationPending: v.boolean(),
  isAllowedTransfer: v.boolean(),
  cashCharge: Rand,
  bankValStatus: v.nullish(v.array(v.unknown()), []),
  // Checked for its type, not kept.
  updateRequirements: v.boolean(),
});

/**
 * The reply of "member/banking/banking-init": the student's stored bank details, the choices of the
 * details form, the multi-purpose allowance and the transfer charge. Equal when every kept field is.
 */
export class BankingModel {
  constructor(
    readonly bankDetailModel: UserBankDetail,
    readonly accountTypeModels: readonly AccountTypeModel[],
    readonly bankModels: readonly BankModel[],
    readonly budgetModel: BudgetsModel,
    /** A change of details waits for the student's e-mail confirmation. */
    readonly verificationPending: boolean,
    readonly isAllowedTransfer: boolean,
    /** The charge of a transfer. */
    readonly cashChargeCents: number,
    readonly bankValStatus: readonly unknown[],
  ) {
    Object.freeze(this);
  }

  /**
   * Raises an error when a required member is missing or any member is of another JSON type. A
   * decimal member takes any JSON number: a balance of exactly R 100 is written 100.
   */
  static fromJson(json: unknown): BankingModel {
    const reply = v.parse(BankingJson, json);
    const budget = reply.budgetModel;
    return new BankingModel(
      detailOf(reply.bankDetailModel),
      reply.accountTypeModels.map((t) => new AccountTypeModel(t.accountTypeCode, t.accountTypeDescription)),
      reply.bankModels.map((b) => new BankModel(b.bankCode, b.bankName, b.branchCode)),
      new BudgetsModel(
        budget.budgetCategoryDescription,
        budget.budgetAmount,
        budget.balanceAmount,
        budget.noPeriods,
        budget.budgetStart,
        budget.categoryCode,
        budget.bursaryDescription,
        budget.frequencyDescription,
      ),
      reply.verificationPending,
      reply.isAllowedTransfer,
      reply.cashCharge,
      reply.bankValStatus,
    );
  }

  /** A copy with the pending flag changed, everything else carried over. */
  withVerificationPending(verificationPending: boolean): BankingModel {
    return new BankingModel(
      this.bankDetailModel,
      this.accountTypeModels,
      this.bankModels,
      this.budgetModel,
      verificationPending,
      this.isAllowedTransfer,
      this.cashChargeCents,
      this.bankValStatus,
    );
  }
}
