/*
 * Tells the service locator how to build the two card blocs, each with the repository it talks to.
 */
import { StudentRepository } from '../../core/action_service/student-repository';
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { BlockCardBloc } from './presentation/bloc/block-card-bloc';
import { RegisterCardBloc } from './presentation/bloc/register-card-bloc';

/** Card registration (action service) and the account block (member portal). */
export function registerCard(sl: ServiceLocator): void {
  // The repository is looked up inside the callback, so it has to be registered by the time the
  // bloc is built.
  sl.registerFactory(RegisterCardBloc, () => new RegisterCardBloc(sl(StudentRepository), 'register_card'));
  sl.registerFactory(BlockCardBloc, () => new BlockCardBloc(sl(CorvaneRepository)));
}
