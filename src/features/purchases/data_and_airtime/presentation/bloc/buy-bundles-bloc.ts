import { Bloc } from '../../../../../core/bloc/bloc';
import { CustomFailure } from '../../../../../core/error/failures';
import type { CorvaneRepository } from '../../../../../core/portal/corvane-repository';
import { type PurchaseReply, PurchaseRequest } from '../../../../../core/portal/models/prepaid-bundle';
import { logger } from '../../../../../core/util/logger';
import { centsOf } from '../../../../../core/util/money';
import { MINIMUM_PURCHASE_CENTS } from '../../domain/bundle-rules';
import { REQUEST_FAILED } from './failure-texts';

/** Buys the product with the item number (as text) for the price in rand, for the mobile number as shown. */
export class MakeBundlePurchase {
  constructor(
    readonly itemNo: string,
    readonly token: string,
    readonly price: number,
    readonly mobileNumber: string,
  ) {
    Object.freeze(this);
  }
}

export class BuyBundleInitial {}
export class BuyBundleLoading {}
export class BuyBundlesLoaded {
  /** @param reply the portal's "PASS" value, its refusal record or the text of another failure */
  constructor(readonly reply: PurchaseReply) {
    Object.freeze(this);
  }
}
export class BuyBundleError {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type BuyBundleState = BuyBundleInitial | BuyBundleLoading | BuyBundlesLoaded | BuyBundleError;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** One purchase screen's state machine. A price below R2.00 is refused without a request. */
export class BuybundlesBloc extends Bloc<MakeBundlePurchase, BuyBundleState> {
  constructor(repository: Pick<CorvaneRepository, 'bundlePurchase'>, message = REQUEST_FAILED) {
    super(new BuyBundleInitial());
    this.on(MakeBundlePurchase, async ({ itemNo, token, price, mobileNumber }, emit) => {
      emit(new BuyBundleLoading());
      try {
        const cents = centsOf(price);
        if (!(cents >= MINIMUM_PURCHASE_CENTS)) {
          emit(new BuyBundleError('Purchase price is below R2'));
          return;
        }
        if (!WHOLE_NUMBER.test(itemNo)) throw new RangeError('The product has no item number');
        const request = new PurchaseRequest(Number.parseInt(itemNo, 10), cents, mobileNumber);
        const result = await repository.bundlePurchase(request, token);
        if (result.ok) emit(new BuyBundlesLoaded(result.value));
        else
          emit(
            new BuyBundleError(result.failure instanceof CustomFailure ? result.failure.message : message),
          );
      } catch (error) {
        logger.w('The purchase could not be made', error);
        emit(new BuyBundleError(message));
      }
    });
  }
}
