/*
 * Tells the service locator how to build the three card blocs. The two registration and card blocs
 * share the stored student as their source, while the account block needs only the portal.
 */
import { StudentRepository } from '../../core/action_service/student-repository';
import { CurrentStudent } from '../../core/database/current-student';
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { BlockCardBloc } from './presentation/bloc/block-card-bloc';
import { CardHolderBloc } from './presentation/bloc/card-holder-bloc';
import { RegisterCardBloc } from './presentation/bloc/register-card-bloc';

/** The card shown, card registration (action service) and the account block (member portal). */
export function registerCard(sl: ServiceLocator): void {
  // The dependencies are looked up when the function runs, not here, so they need not be
  // registered before this call.
  sl.registerFactory(
    RegisterCardBloc,
    () => new RegisterCardBloc(sl(StudentRepository), sl(CurrentStudent), 'register_card'),
  );
  sl.registerFactory(CardHolderBloc, () => new CardHolderBloc(sl(CurrentStudent)));
  sl.registerFactory(BlockCardBloc, () => new BlockCardBloc(sl(CorvaneRepository)));
}
