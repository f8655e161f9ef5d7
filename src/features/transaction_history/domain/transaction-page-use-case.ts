import type { Result } from '../../../core/error/result';
import type { CorvaneRepository } from '../../../core/portal/corvane-repository';
import type { Transaction } from '../../../core/portal/models/transaction-data';
import type { Params } from '../../../core/portal/params';

export interface PageInputs {
  readonly categoryCode: string;
  readonly pageNumber: number;
  /** The end of the 600 days the first page covered, so that every page counts from the same moment. */
  readonly endEpoch: number;
}

/** A later page of one allowance's transactions. */
export class TransactionPageUseCase {
  constructor(private readonly repository: Pick<CorvaneRepository, 'transactionPage'>) {}

  call(params: Params<PageInputs>): Promise<Result<Transaction>> {
    const { categoryCode, pageNumber, endEpoch } = params.inputs;
    return this.repository.transactionPage(params.token, categoryCode, pageNumber, endEpoch);
  }
}
