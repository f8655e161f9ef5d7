/*
 * Tells the service locator how to build the two account blocs; each factory resolves its
 * collaborators through `sl` when it runs, so `CurrentStudent`, `SavedPinRecord` and
 * `CorvaneRepository` need not be registered before `registerAccount` is called.
 */
import { CurrentStudent } from '../../core/database/current-student';
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { SavedPinRecord } from '../login/domain/saved-pin';
import { AccountProfileBloc } from './presentation/bloc/account-profile-bloc';
import { EditDetailsBloc } from './presentation/bloc/edit-details-bloc';

/** The profile shown, its detail update and the fingerprint switch. */
export function registerAccount(sl: ServiceLocator): void {
  sl.registerFactory(
    AccountProfileBloc,
    () => new AccountProfileBloc(sl(CurrentStudent), sl(SavedPinRecord)),
  );
  sl.registerFactory(EditDetailsBloc, () => new EditDetailsBloc(sl(CorvaneRepository)));
}
