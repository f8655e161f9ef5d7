/*
 * Turns a request event into the states a screen shows: progress first, then either the voucher or
 * a message. The login code and payload pass unchanged from the event into `VoucherParams`, and
 * the use case's Result decides the closing state.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { ServerFailure } from '../../../core/error/failures';
import type { Voucher } from '../domain/voucher';
import { REQUEST_VOUCHER, VoucherParams, type VoucherUseCase } from '../domain/voucher-use-case';

export const REQUEST_FAILED =
  'Could not send your request. Please check whether your device has Internet connection.';
export const UNEXPECTED_ERROR = 'Unexpected Server Error.';

export class VoucherRequested {
  constructor(
    readonly loginCode: string,
    readonly payload: string,
  ) {
    Object.freeze(this);
  }
}

export type VoucherEvent = VoucherRequested;

export class VoucherInitial {}
export class VoucherLoadInProgress {}
/**
 * Means that an answer came back, not that a voucher was granted: an ok result ends here even when
 * it carries a refusal.
 */
export class VoucherLoadSuccess {
  constructor(readonly voucher: Voucher) {
    Object.freeze(this);
  }
}
export class VoucherLoadFailed {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type VoucherState = VoucherInitial | VoucherLoadInProgress | VoucherLoadSuccess | VoucherLoadFailed;

/** The voucher screen's state machine: one request per event, nothing kept. */
export class VoucherRequestBloc extends Bloc<VoucherEvent, VoucherState> {
  constructor(useCase: Pick<VoucherUseCase, 'call'>) {
    super(new VoucherInitial());
    this.on(VoucherRequested, async (event, emit) => {
      // Emitted before the await, so the progress shows while the request is under way.
      emit(new VoucherLoadInProgress());
      try {
        const result = await useCase.call(new VoucherParams(event.loginCode, REQUEST_VOUCHER, event.payload));
        // A failure's own text is dropped; its class alone picks the message.
        if (result.ok) emit(new VoucherLoadSuccess(result.value));
        else
          emit(
            new VoucherLoadFailed(
              result.failure instanceof ServerFailure ? REQUEST_FAILED : UNEXPECTED_ERROR,
            ),
          );
      } catch {
        // Covers a call that throws instead of returning a failure; without it the state would
        // stay at progress.
        emit(new VoucherLoadFailed(UNEXPECTED_ERROR));
      }
    });
  }
}
