import { Bloc } from '../../../core/bloc/bloc';
import { CustomFailure, type RequestFailure } from '../../../core/error/failures';
import { AccomMerchantModel, MerchantAccommodationsModel } from '../../../core/portal/models/accom-models';
import { logger } from '../../../core/util/logger';
import type { AccomLinkUseCase, AccomMerchantUseCase, AccomSearchUseCase } from '../domain/accom-use-cases';
import { Params } from '../domain/accom-use-cases';

/**
 * Shown for each failure that is not a `CustomFailure`, whatever its actual cause.
 */
export const REQUEST_FAILED =
  'Could not send your request. Please check whether your device has Internet connection.';

/**
 * Loads the menu. Like the other events it is frozen, so a handler that resumes after an await
 * still reads the values that were sent.
 */
export class AccomStart {
  constructor(readonly token: string) {
    Object.freeze(this);
  }
}

/**
 * Asks for the properties of a merchant that is not linked yet.
 */
export class AccomSearch {
  constructor(
    readonly token: string,
    /** The merchant chosen from the list. */
    readonly merchant: AccomMerchantModel,
  ) {
    Object.freeze(this);
  }
}

/**
 * Links the student to one property, identified by the merchant's code and the property's name.
 */
export class AccomLink {
  constructor(
    readonly token: string,
    readonly merchant: AccomMerchantModel,
    readonly propertyName: string,
  ) {
    Object.freeze(this);
  }
}

export class AccomShowPay {
  constructor(readonly merchant: AccomMerchantModel) {
    Object.freeze(this);
  }
}

export class AccomShowRequests {
  constructor(readonly merchant: AccomMerchantModel) {
    Object.freeze(this);
  }
}

export type AccomEvent = AccomStart | AccomSearch | AccomLink | AccomShowPay | AccomShowRequests;

/**
 * Counts the states created by all blocs in this module, so numbers are unique across instances
 * and do not restart with a new bloc.
 */
let emissions = 0;

/**
 * Every state is an emission of its own: no two compare equal, so each one reaches the screen (a
 * second `AccomInitial` starts the screen again, a second failure shows again).
 */
abstract class AccomStateBase {
  /**
   * The increment comes first, so the first state gets 1. The field is set while `super()` runs,
   * which is why subclasses may freeze themselves only after that call.
   */
  readonly emission = ++emissions;
}

export class AccomInitial extends AccomStateBase {}
export class AccomLoadInProgress extends AccomStateBase {}

/** The menu: the linked merchant, or the merchants to choose from; neither when the reply was neither. */
export class AccomLoaded extends AccomStateBase {
  constructor(
    readonly merchant?: AccomMerchantModel,
    readonly merchants?: readonly AccomMerchantModel[],
  ) {
    super();
    Object.freeze(this);
  }
}

export class AccomStartFailure extends AccomStateBase {
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }
}

/** The chosen merchant with its properties, to pick one from. */
export class AccomFound extends AccomStateBase {
  constructor(readonly merchant: AccomMerchantModel) {
    super();
    Object.freeze(this);
  }
}

/**
 * The outcome of any failed search, link, payment or decline, not just of a search.
 */
export class AccomSearchFailure extends AccomStateBase {
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }
}

export class AccomPayment extends AccomStateBase {
  constructor(readonly merchant: AccomMerchantModel) {
    super();
    Object.freeze(this);
  }
}

export class AccomRequests extends AccomStateBase {
  constructor(readonly merchant: AccomMerchantModel) {
    super();
    Object.freeze(this);
  }
}

export type AccomState =
  | AccomInitial
  | AccomLoadInProgress
  | AccomLoaded
  | AccomStartFailure
  | AccomFound
  | AccomSearchFailure
  | AccomPayment
  | AccomRequests;

/**
 * Only a `CustomFailure` carries a text meant for the student; the messages of other failures are
 * not shown.
 */
const messageOf = (failure: RequestFailure) =>
  failure instanceof CustomFailure ? failure.message : REQUEST_FAILED;

/** What the linked-merchant reply is: one merchant, the merchants to choose from, or neither. */
function menuOf(reply: unknown): AccomLoaded {
  // Lists have to be tested first, because `typeof` gives "object" for an array as well and a list
  // would be read as one merchant. An empty list stays an empty list, so the screen can tell it
  // from a linked merchant. One unreadable entry makes the whole reply fail.
  if (Array.isArray(reply)) return new AccomLoaded(undefined, reply.map(AccomMerchantModel.fromJson));
  // `typeof null` is "object" too, hence the second test.
  if (typeof reply === 'object' && reply !== null) return new AccomLoaded(AccomMerchantModel.fromJson(reply));
  return new AccomLoaded();
}

/**
 * The accommodation screen's state machine: the linked merchant or the merchants to link, the
 * property choice and link, and which payment form shows. The payments and the decline are movements
 * of their own (`AccomPaymentBloc`, `AccomDeclineBloc`).
 */
export class AccomBloc extends Bloc<AccomEvent, AccomState> {
  constructor(
    accomMerchantUseCase: Pick<AccomMerchantUseCase, 'call'>,
    accomLinkUseCase: Pick<AccomLinkUseCase, 'call'>,
    accomSearchUseCase: Pick<AccomSearchUseCase, 'call'>,
  ) {
    super(new AccomInitial());

    this.on(AccomStart, async (event, emit) => {
      emit(new AccomLoadInProgress());
      const result = await accomMerchantUseCase.call(new Params(event.token, {}));
      if (!result.ok) return emit(new AccomStartFailure(messageOf(result.failure)));
      if (result.value === undefined || result.value === null) return emit(new AccomStartFailure('Failed..'));
      try {
        emit(menuOf(result.value));
      } catch (error) {
        // A reply that cannot be read is as good as none.
        logger.w(`The accommodation merchants could not be read: ${String(error)}`);
        emit(new AccomStartFailure('Failed..'));
      }
    });

    this.on(AccomSearch, async (event, emit) => {
      emit(new AccomLoadInProgress());
      const result = await accomSearchUseCase.call(new Params(event.token, { merchant: event.merchant }));
      if (!result.ok) return emit(new AccomSearchFailure(messageOf(result.failure)));
      const { merchantCode, merchantDescription, merchantName } = event.merchant;
      try {
        if (!Array.isArray(result.value)) throw new TypeError('the property summary is not a list');
        const properties = result.value.map(MerchantAccommodationsModel.fromJson);
        emit(
          new AccomFound(new AccomMerchantModel(merchantCode, merchantDescription, merchantName, properties)),
        );
      } catch (error) {
        logger.w(`The merchant's properties could not be read: ${String(error)}`);
        emit(new AccomSearchFailure('Failed..'));
      }
    });

    this.on(AccomLink, async (event, emit) => {
      emit(new AccomLoadInProgress());
      const result = await accomLinkUseCase.call(
        new Params(event.token, {
          merchantCode: event.merchant.merchantCode,
          propertyName: event.propertyName,
        }),
      );
      emit(result.ok ? new AccomInitial() : new AccomSearchFailure(messageOf(result.failure)));
    });

    this.on(AccomShowPay, (event, emit) => emit(new AccomPayment(event.merchant)));
    this.on(AccomShowRequests, (event, emit) => emit(new AccomRequests(event.merchant)));
  }
}
