import { type ActionServiceAccess, postEnvelope } from '../../../core/action_service/post-envelope';
import type { HttpClient } from '../../../core/network/http-client';
import { BudgetModel } from './budget-model';

export abstract class BudgetRemoteDataSource {
  /** Raises `ServerException` when the service cannot be reached, refuses or sends another shape. */
  abstract getBudgets(loginCode: string, action: string, payload: string): Promise<BudgetModel>;
}

/** Posts "get_budgets" on the plain client; the reply's `success` is kept, not judged. */
export class BudgetRemoteDataSourceImpl extends BudgetRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly access: ActionServiceAccess,
  ) {
    super();
  }

  getBudgets(loginCode: string, action: string, payload: string): Promise<BudgetModel> {
    return postEnvelope(this.client, this.access, { loginCode, action, payload }, BudgetModel.fromJson);
  }
}
