import { MoneyMovementBloc } from '../../../../core/money_movement/movement-bloc';
import type { BankingModel, UserBankDetail } from '../../../../core/portal/models/banking-models';
import type { BankingTransferDraft } from '../../domain/banking-transfer-use-case';

/** The transfer to the cash allowance: confirmed with its charge, sent once. */
export class BankingTransferBloc extends MoneyMovementBloc<BankingTransferDraft> {}

/** A change of bank details: sent once, checked against the banking data when no reply came. */
export class BankingUpdateBloc extends MoneyMovementBloc<UserBankDetail> {}

/** The withdrawal of a change that waits for verification: sent once, checked likewise. */
export class BankingDeletePendingBloc extends MoneyMovementBloc<BankingModel> {}
