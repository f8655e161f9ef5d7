import type { Result } from '../../../core/error/result';
import type { CorvaneRepository } from '../../../core/portal/corvane-repository';
import type { BankingModel } from '../../../core/portal/models/banking-models';
import { Params } from '../../../core/portal/params';

/** The session token alone. */
export type TokenParams = Params<Record<string, never>>;
export const tokenParams = (token: string): TokenParams => new Params(token, {});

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
