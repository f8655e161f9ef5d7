import type { Result } from '../../../core/error/result';
import type { CorvaneRepository } from '../../../core/portal/corvane-repository';
import type { BankingModel, UserBankDetail } from '../../../core/portal/models/banking-models';
import { Params } from '../../../core/portal/params';

/** The session token alone. */
export type TokenParams = Params<Record<string, never>>;
export const tokenParams = (token: string): TokenParams => new Params(token, {});

export type UpdateParams = Params<{ readonly detail: UserBankDetail }>;
/** `amount`: rand with two decimals and a point, such as "50.00". */
export type TransferParams = Params<{ readonly amount: string }>;

/** The banking data: stored details, the form's choices, the multi-purpose allowance and the charge. */
export class BankingUseCase {
  constructor(private readonly repository: Pick<CorvaneRepository, 'bankingInit'>) {}
  call(params: TokenParams): Promise<Result<BankingModel>> {
    return this.repository.bankingInit(params.token);
  }
}

/** The cash-allowance status list, as the portal sends it. */
export class BankingStatusUseCase {
  constructor(private readonly repository: Pick<CorvaneRepository, 'bankingStatus'>) {}
  call(params: TokenParams) {
    return this.repository.bankingStatus(params.token);
  }
}

export class BankingUpdateUseCase {
  constructor(private readonly repository: Pick<CorvaneRepository, 'bankingUpdate'>) {}
  call(params: UpdateParams): Promise<Result<string>> {
    return this.repository.bankingUpdate(params.token, params.inputs.detail);
  }
}

export class BankingTransferUseCase {
  constructor(private readonly repository: Pick<CorvaneRepository, 'bankingTransfer'>) {}
  call(params: TransferParams): Promise<Result<boolean>> {
    return this.repository.bankingTransfer(params.token, params.inputs.amount);
  }
}
