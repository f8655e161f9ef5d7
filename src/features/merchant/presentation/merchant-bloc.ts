/*
 * Turns a request for the merchants around a position into a series of states the map screen can
 * draw. The handler reads the token from the stored session, calls the use case with it and the
 * position, and maps the result to a success or to a failure that already carries the text to
 * show. Whatever goes wrong after the progress state, a final state follows, so the screen is not
 * left on its spinner.
 */
import { Bloc } from '../../../core/bloc/bloc';
import type { CurrentStudent } from '../../../core/database/current-student';
import { CustomFailure, type RequestFailure, ServerFailure } from '../../../core/error/failures';
import type { Merchant } from '../../../core/portal/models/merchant-data';
import { logger } from '../../../core/util/logger';
import { type MerchantCorvaneUseCase, Params } from '../domain/merchant-corvane-use-case';
import { REQUEST_FAILED, UNEXPECTED_ERROR } from './failure-texts';

/** The merchants around a position, asked for with the session's portal token. */
export class MerchantRequestedCorvane {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }
}

export type MerchantEvent = MerchantRequestedCorvane;

/**
 * This class and the next have no members, so their shapes are alike to the type checker;
 * `instanceof` is what tells the states apart.
 */
export class MerchantInitial {}
export class MerchantLoadInProgress {}
export class MerchantLoadSuccess {
  constructor(readonly merchant: Merchant) {
    Object.freeze(this);
  }
}
export class MerchantLoadFailed {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type MerchantState =
  MerchantInitial | MerchantLoadInProgress | MerchantLoadSuccess | MerchantLoadFailed;

/**
 * Only a `CustomFailure` brings its own words to the screen; a failure of an unlisted class falls
 * through to the general text.
 */
function messageFor(failure: RequestFailure): string {
  if (failure instanceof ServerFailure) return REQUEST_FAILED;
  if (failure instanceof CustomFailure) return failure.message;
  return UNEXPECTED_ERROR;
}

/** The session's portal token; a row that cannot be read sends the empty token, which the portal refuses. */
async function portalToken(student: Pick<CurrentStudent, 'session'>): Promise<string> {
  try {
    // Covers both a missing session and a session whose token is null.
    return (await student.session())?.pbeToken ?? '';
  } catch (error) {
    logger.e('The stored students could not be read', error);
    return '';
  }
}

/** The nearby-merchants screen's state machine: one merchant-map request per event. */
export class MerchantBloc extends Bloc<MerchantEvent, MerchantState> {
  constructor(useCase: Pick<MerchantCorvaneUseCase, 'call'>, student: Pick<CurrentStudent, 'session'>) {
    super(new MerchantInitial());
    this.on(MerchantRequestedCorvane, async (event, emit) => {
      // Each request starts again from the initial state, so a second one runs through the same
      // states as the first.
      emit(new MerchantInitial());
      emit(new MerchantLoadInProgress());
      try {
        // Read anew for each event, so a token stored since the last request is picked up. Its own
        // errors are handled inside `portalToken` and do not reach the catch below.
        const token = await portalToken(student);
        const result = await useCase.call(new Params(token, event.latitude, event.longitude));
        emit(
          result.ok
            ? new MerchantLoadSuccess(result.value)
            : new MerchantLoadFailed(messageFor(result.failure)),
        );
      } catch {
        emit(new MerchantLoadFailed(UNEXPECTED_ERROR));
      }
    });
  }
}
