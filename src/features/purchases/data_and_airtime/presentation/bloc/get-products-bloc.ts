import { Bloc } from '../../../../../core/bloc/bloc';
import type { CorvaneRepository } from '../../../../../core/portal/corvane-repository';
import { PrepaidBundle } from '../../../../../core/portal/models/prepaid-bundle';
import { type AppSharedPreferences, PreferenceKeys } from '../../../../../core/util/app-shared-preferences';
import { logger } from '../../../../../core/util/logger';
import { fliterBundles } from '../../domain/bundle-rules';
import { REQUEST_FAILED } from './failure-texts';

/** Lists the products of the chosen network. */
export class GetPackagesAll {
  constructor(
    readonly token: string,
    readonly networkName: string,
  ) {
    Object.freeze(this);
  }
}

export class ProductInitial {}
export class ProductLoading {}
export class ProductLoaded {
  constructor(readonly products: readonly PrepaidBundle[]) {
    Object.freeze(this);
  }
}
export class ProductError {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type ProductState = ProductInitial | ProductLoading | ProductLoaded | ProductError;

/**
 * The products of the portal, shared by the whole app: the first request of the process fetches the
 * full list and keeps it in the session cache ("data_bundles"), also when it is empty; every request
 * then filters that list for the chosen network. A list with an element that cannot be read is not kept.
 */
export class GetProductsBloc extends Bloc<GetPackagesAll, ProductState> {
  constructor(
    repository: Pick<CorvaneRepository, 'getBundlePackages'>,
    cache: Pick<AppSharedPreferences, 'hasDataValue' | 'getDataValue' | 'setDataValue'>,
    message = REQUEST_FAILED,
  ) {
    super(new ProductInitial());
    this.on(GetPackagesAll, async ({ token, networkName }, emit) => {
      emit(new ProductLoading());
      try {
        let products = cache.getDataValue<readonly PrepaidBundle[]>(PreferenceKeys.dataBundles);
        if (!cache.hasDataValue(PreferenceKeys.dataBundles) || products === undefined) {
          const result = await repository.getBundlePackages(token);
          if (result.ok) {
            products = result.value.map((element) => PrepaidBundle.fromJson(element));
          } else {
            logger.print('no bundle records found');
            products = [];
          }
          cache.setDataValue(PreferenceKeys.dataBundles, products);
        }
        emit(new ProductLoaded(fliterBundles(products, networkName)));
      } catch (error) {
        logger.w('The product list could not be read', error);
        emit(new ProductError(message));
      }
    });
  }
}
