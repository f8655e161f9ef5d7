/*
 * Turns two kinds of event into states for the supplier screen. A request for the list goes
 * through the use case and ends in a loaded list or in a failure whose text is ready to show. A
 * selection makes no request and passes the chosen supplier on as a state. Both handlers emit the
 * initial state first, so listeners see a reset before each new outcome.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { CustomFailure, type RequestFailure, ServerFailure } from '../../../core/error/failures';
import type { EftMerchant, EftMerchantData } from '../domain/eft-merchant';
import { type EftMerchantUseCase, GET_EFT, Params } from '../domain/eft-merchant-use-case';

/** What the state machine shows for a `ServerFailure`. */
export const REQUEST_FAILED =
  'Could not send your request. Please check whether your device has Internet connection.';
/**
 * Used both for a failure of any other kind and for an exception thrown while the request runs.
 */
export const UNEXPECTED_ERROR = 'Unexpected Server Error.';

export class MerchantsRequested {
  constructor(
    readonly loginCode: string,
    readonly identityNumber: string,
  ) {
    Object.freeze(this);
  }
}
export class MerchantSelected {
  constructor(readonly merchant: EftMerchantData) {
    Object.freeze(this);
  }
}
export type EftMerchantEvent = MerchantsRequested | MerchantSelected;

/**
 * The states without fields have the same shape to the type checker, so telling them apart takes
 * `instanceof`.
 */
export class EftMerchantInitial {}
export class EftMerchantLoadInProgress {}
export class EftMerchantLoadSuccess {
  constructor(readonly eftMerchant: EftMerchant) {
    Object.freeze(this);
  }
}
export class EftMerchantLoadFailed {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}
export class EftMerchantSelected {
  constructor(readonly merchant: EftMerchantData) {
    Object.freeze(this);
  }
}
export type EftMerchantState =
  | EftMerchantInitial
  | EftMerchantLoadInProgress
  | EftMerchantLoadSuccess
  | EftMerchantLoadFailed
  | EftMerchantSelected;

function messageFor(failure: RequestFailure): string {
  if (failure instanceof ServerFailure) return REQUEST_FAILED;
  if (failure instanceof CustomFailure) return failure.message;
  return UNEXPECTED_ERROR;
}

/** The supplier screen's state machine: the list and the chosen supplier (`EftPaymentBloc` pays). */
export class EftMerchantBloc extends Bloc<EftMerchantEvent, EftMerchantState> {
  constructor(useCase: Pick<EftMerchantUseCase, 'call'>) {
    super(new EftMerchantInitial());
    this.on(MerchantsRequested, async (event, emit) => {
      emit(new EftMerchantInitial());
      emit(new EftMerchantLoadInProgress());
      // A rejected call must still end in a state, or the last one emitted would remain
      // `EftMerchantLoadInProgress`.
      try {
        const result = await useCase.call(new Params(event.loginCode, GET_EFT, event.identityNumber));
        emit(
          result.ok
            ? new EftMerchantLoadSuccess(result.value)
            : new EftMerchantLoadFailed(messageFor(result.failure)),
        );
      } catch {
        emit(new EftMerchantLoadFailed(UNEXPECTED_ERROR));
      }
    });
    this.on(MerchantSelected, (event, emit) => {
      emit(new EftMerchantInitial());
      // This state holds the supplier alone; a listener that still needs the list has to keep it
      // from `EftMerchantLoadSuccess`.
      emit(new EftMerchantSelected(event.merchant));
    });
  }
}
