/*
 * Tells the service locator how to build the voucher feature, from the bloc down to the remote
 * data source. Each builder looks up its dependencies when it runs, not when it is registered, so
 * the bloc can be listed before the use case it needs. The HTTP client, network info and
 * credentials are not registered here and must be known by the first lookup.
 */
import { ActionServiceCredentials } from '../../core/action_service/post-envelope';
import { PlainHttpClient } from '../../core/network/http-clients';
import { NetworkInfo } from '../../core/network/network-info';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { VoucherRemoteDataSource, VoucherRemoteDataSourceImpl } from './data/voucher-remote-data-source';
import { VoucherRepositoryImpl } from './data/voucher-repository-impl';
import { VoucherRepository } from './domain/voucher-repository';
import { VoucherUseCase } from './domain/voucher-use-case';
import { VoucherRequestBloc } from './presentation/voucher-request-bloc';

/** One-time payment vouchers. */
export function registerVoucherRequest(sl: ServiceLocator): void {
  sl.registerFactory(VoucherRequestBloc, () => new VoucherRequestBloc(sl(VoucherUseCase)));
  sl.registerLazySingleton(VoucherUseCase, () => new VoucherUseCase(sl(VoucherRepository)));
  sl.registerLazySingleton(
    VoucherRepository,
    () => new VoucherRepositoryImpl(sl(VoucherRemoteDataSource), sl(NetworkInfo)),
  );
  sl.registerLazySingleton(
    VoucherRemoteDataSource,
    () => new VoucherRemoteDataSourceImpl(sl(PlainHttpClient), sl(ActionServiceCredentials)),
  );
}
