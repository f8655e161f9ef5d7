/*
 * Passes a token and category code to the repository and returns its `Result` unchanged, so
 * failures reach the caller as values.
 */
import type { Result } from '../../../core/error/result';
import type { CorvaneRepository } from '../../../core/portal/corvane-repository';
import type { Transaction } from '../../../core/portal/models/transaction-data';
import type { Params } from '../../../core/portal/params';

/** The transactions of one allowance, named by its category code. */
export class TransactionCorvaneUseCase {
  constructor(private readonly repository: CorvaneRepository) {}

  /**
   * Takes no page or end time: the repository requests page 1 up to the present.
   */
  call(params: Params<{ readonly categoryCode: string }>): Promise<Result<Transaction>> {
    return this.repository.transactionRequest(params.token, params.inputs.categoryCode);
  }
}
