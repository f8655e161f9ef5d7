import { Bloc } from '../../../../core/bloc/bloc';
import { CustomFailure, type RequestFailure, ServerFailure } from '../../../../core/error/failures';
import type { Result } from '../../../../core/error/result';
import type { BankingStatusEntry } from '../../../../core/portal/corvane-remote-data-source';
import type { BankingModel } from '../../../../core/portal/models/banking-models';
import { REQUEST_FAILED, UNEXPECTED_ERROR } from '../../../budgets/presentation/failure-texts';
import { type BankingStatusUseCase, type BankingUseCase, tokenParams } from '../../domain/banking-use-cases';

// Events. Each carries the portal token read by the screen when it sends the event.

/** Loads the banking data. */
export class BankingInit {
  constructor(readonly token: string) {
    Object.freeze(this);
  }
}

/** Loads the cash-allowance status list. */
export class BankingStatus {
  constructor(readonly token: string) {
    Object.freeze(this);
  }
}

export type BankingEvent = BankingInit | BankingStatus;

// States.

export class BankingInitial {}
export class BankingLoadInProgress {}
export class BankingInitSuccess {
  constructor(readonly model: BankingModel) {
    Object.freeze(this);
  }
}
export class BankingInitFailed {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}
export class BankingStatusSuccess {
  /** @param list the status entries as the portal sent them */
  constructor(readonly list: readonly BankingStatusEntry[]) {
    Object.freeze(this);
  }
}
export class BankingStatusFailed {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}
export type BankingState =
  | BankingInitial
  | BankingLoadInProgress
  | BankingInitSuccess
  | BankingInitFailed
  | BankingStatusSuccess
  | BankingStatusFailed;

/** The text for a failure: its own message where it has one, the shared texts otherwise. */
export function mapFailureToMessage(failure: RequestFailure): string {
  if (failure instanceof CustomFailure) return failure.message;
  if (failure instanceof ServerFailure) return REQUEST_FAILED;
  return UNEXPECTED_ERROR;
}

export interface BankingUseCases {
  readonly banking: Pick<BankingUseCase, 'call'>;
  readonly status: Pick<BankingStatusUseCase, 'call'>;
}

/**
 * The banking screen's loads, the banking data and the status list (the transfer and the changes of
 * details are movements of their own). Every event first emits `BankingLoadInProgress`, and no event leaves it without a final state: an error
 * that escapes a repository ends as the failure state of its event.
 */
export class BankingBloc extends Bloc<BankingEvent, BankingState> {
  constructor(useCases: BankingUseCases) {
    super(new BankingInitial());

    this.on(BankingInit, async (event, emit) => {
      emit(new BankingLoadInProgress());
      const result = await settled(useCases.banking.call(tokenParams(event.token)));
      emit(result.ok ? new BankingInitSuccess(result.value) : new BankingInitFailed(message(result)));
    });

    this.on(BankingStatus, async (event, emit) => {
      emit(new BankingLoadInProgress());
      const result = await settled(useCases.status.call(tokenParams(event.token)));
      emit(result.ok ? new BankingStatusSuccess(result.value) : new BankingStatusFailed(message(result)));
    });
  }
}

const message = (result: { readonly failure: RequestFailure }) => mapFailureToMessage(result.failure);

/** A repository never raises; should one do so all the same, the event ends as a failure, not a spinner. */
async function settled<T>(pending: Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await pending;
  } catch {
    return { ok: false, failure: new ServerFailure() };
  }
}
