/*
 * Registers a factory for EditDetailsBloc that looks up the repository only when a bloc is being
 * built.
 */
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { EditDetailsBloc } from './presentation/bloc/edit-details-bloc';

/** The profile's detail update. */
export function registerAccount(sl: ServiceLocator): void {
  sl.registerFactory(EditDetailsBloc, () => new EditDetailsBloc(sl(CorvaneRepository)));
}
