import type { CurrentStudent } from '../../../core/database/current-student';
import type { MovementCheck, MovementFinding } from '../../../core/money_movement/movement-check';
import { errorSummary } from '../../../core/network/error-summary';
import { AccomMerchantModel } from '../../../core/portal/models/accom-models';
import { logger } from '../../../core/util/logger';
import { type AccomMerchantUseCase, Params } from './accom-use-cases';

/**
 * Whether a decline whose reply did not come went through: the linked merchant is asked for again,
 * and a request no longer pending was declined.
 */
export class AccomDeclineCheck implements Pick<MovementCheck, 'find'> {
  constructor(
    private readonly linkedMerchant: Pick<AccomMerchantUseCase, 'call'>,
    private readonly student: Pick<CurrentStudent, 'session'>,
  ) {}

  async find(): Promise<MovementFinding> {
    const token = (await this.student.session())?.pbeToken ?? '';
    const result = await this.linkedMerchant.call(new Params(token, {}));
    if (!result.ok) return 'unknown';
    try {
      return AccomMerchantModel.fromJson(result.value).accomPaymentRequest ? 'notFound' : 'wentThrough';
    } catch (error) {
      // Not the linked merchant (a list, no reply): the request cannot be told.
      logger.w(`The linked merchant could not be read: ${errorSummary(error)}`);
      return 'unknown';
    }
  }
}
