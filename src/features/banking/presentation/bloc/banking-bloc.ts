import { Bloc } from '../../../../core/bloc/bloc';
import { CustomFailure, type RequestFailure, ServerFailure } from '../../../../core/error/failures';
import type { Result } from '../../../../core/error/result';
import type { BankingStatusEntry } from '../../../../core/portal/corvane-remote-data-source';
import type { CorvaneRepository } from '../../../../core/portal/corvane-repository';
import type { BankingModel, PeerTransferBody } from '../../../../core/portal/models/banking-models';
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

/**
 * Pays another student from the allowance. The answer is a `PeerTransferResponse` after
 * `BankingLoadInProgress`: code 0 "Transfer Successful", code 1 "Transfer failed: Please check the
 * details entered." (offline, refused, a wrong PIN, an unknown payee, an amount that is not a whole
 * positive number of cents).
 */
export class PeerTransfer {
  constructor(
    /** The amount in cents, a whole positive number. */
    readonly amount: number,
    /** The payee's identity number as typed. */
    readonly peerIdNumber: string,
    readonly reference: string,
    /** The PIN entered in the PIN dialog; sent to the portal only, never logged. */
    readonly pin: string,
    readonly token: string,
  ) {
    Object.freeze(this);
  }
}

export type BankingEvent = BankingInit | BankingStatus | PeerTransfer;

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
/** The end of a peer transfer: `code` 0 for success, 1 for failure (the message dialog's kinds). */
export class PeerTransferResponse {
  constructor(
    readonly message: string,
    readonly code: 0 | 1,
  ) {
    Object.freeze(this);
  }
}

export type BankingState =
  | BankingInitial
  | BankingLoadInProgress
  | BankingInitSuccess
  | BankingInitFailed
  | BankingStatusSuccess
  | BankingStatusFailed
  | PeerTransferResponse;

export const PEER_TRANSFER_SUCCESSFUL = 'Transfer Successful';
export const PEER_TRANSFER_FAILED = 'Transfer failed: Please check the details entered.';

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

const isWholeCents = (amount: number) => Number.isSafeInteger(amount) && amount > 0;

/**
 * The banking screen's loads, the banking data and the status list (the transfer and the changes of
 * details are movements of their own); the peer-payment form uses it for `PeerTransfer` alone. Every
 * event first emits `BankingLoadInProgress`, and no event leaves it without a final state: an error
 * that escapes a repository ends as the failure state of its event.
 */
export class BankingBloc extends Bloc<BankingEvent, BankingState> {
  constructor(useCases: BankingUseCases, repository: Pick<CorvaneRepository, 'peerTransfer'>) {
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

    this.on(PeerTransfer, async (event, emit) => {
      emit(new BankingLoadInProgress());
      if (!isWholeCents(event.amount)) {
        emit(new PeerTransferResponse(PEER_TRANSFER_FAILED, 1));
        return;
      }
      const body: PeerTransferBody = {
        amount: event.amount,
        peerIdNumber: event.peerIdNumber,
        reference: event.reference,
        pin: event.pin,
      };
      const result = await settled(repository.peerTransfer(body, event.token));
      emit(
        result.ok
          ? new PeerTransferResponse(PEER_TRANSFER_SUCCESSFUL, 0)
          : new PeerTransferResponse(PEER_TRANSFER_FAILED, 1),
      );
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
