/*
 * Puts the home feature's services and blocs into the service locator, then lets the card and
 * account features add theirs. The platform objects are stored as given, while the rest are
 * factories that look up their dependencies when called.
 */
import { CurrentStudent } from '../../core/database/current-student';
import { LocationService } from '../../core/platform/location';
import type { PlatformServices } from '../../core/platform/platform-services';
import { UrlLauncher } from '../../core/platform/url-launcher';
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { Geolocation } from '../../core/util/geolocation';
import { registerAccount } from '../account/register';
import { registerCard } from '../card/register';
import { AccountDetailsBloc } from './presentation/bloc/account-details-bloc';
import { HomeStudentBloc } from './presentation/bloc/home-student-bloc';

/**
 * The home screen and the tabs and screens it opens (card settings, account details, help), with the
 * platform's position and address launcher, which other features use too.
 */
export function registerHome(
  sl: ServiceLocator,
  platform: Pick<PlatformServices, 'location' | 'urlLauncher'>,
): void {
  sl.registerSingleton(LocationService, platform.location);
  sl.registerSingleton(UrlLauncher, platform.urlLauncher);
  // Built on the first request and shared afterwards.
  sl.registerLazySingleton(Geolocation, () => new Geolocation(sl(LocationService)));
  // A factory gives a new bloc per lookup, starting in AccIntialState, the state UserDetailWidget
  // requires before it loads the menu.
  sl.registerFactory(
    AccountDetailsBloc,
    () => new AccountDetailsBloc(sl(CorvaneRepository), sl(CurrentStudent)),
  );
  sl.registerFactory(HomeStudentBloc, () => new HomeStudentBloc(sl(CurrentStudent)));
  registerCard(sl);
  registerAccount(sl);
}
