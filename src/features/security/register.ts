/*
 * Tells the service locator how to build the blocs of the security feature, with each class as its
 * own key. The callbacks look up the repository, the DAO and the other collaborators when they
 * run, so those must be registered before a bloc is requested.
 */
import { CurrentStudent } from '../../core/database/current-student';
import { StudentDao } from '../../core/database/student-dao';
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { SavedPinRecord } from '../login/domain/saved-pin';
import { ChangePasswordBloc } from './presentation/bloc/change-password-bloc';
import { ChangePinBloc } from './presentation/bloc/change-pin-bloc';
import { DeregisterBloc } from './presentation/bloc/deregister-bloc';
import { QuestionsBloc } from './presentation/bloc/questions-bloc';
import { TermsBloc } from './presentation/bloc/terms-bloc';
import { TermsDocumentBloc } from './presentation/bloc/terms-document-bloc';

/** The security set-up, the secret changes and the deregistration: one state machine per screen that opens. */
export function registerSecurity(sl: ServiceLocator): void {
  // The inner sl shadows the function's parameter, so lookups go through the locator passed to the
  // callback. This bloc saves the set-up flags through StudentDao, and the next one reads the cash
  // flag back through it.
  sl.registerFactory(TermsBloc, (sl) => new TermsBloc(sl(CorvaneRepository), sl(StudentDao)));
  sl.registerFactory(TermsDocumentBloc, (sl) => new TermsDocumentBloc(sl(StudentDao)));
  sl.registerFactory(ChangePasswordBloc, (sl) => new ChangePasswordBloc(sl(CorvaneRepository)));
  sl.registerFactory(QuestionsBloc, (sl) => new QuestionsBloc(sl(CorvaneRepository), sl(StudentDao)));
  sl.registerFactory(ChangePinBloc, (sl) => new ChangePinBloc(sl(CorvaneRepository), sl(SavedPinRecord)));
  sl.registerFactory(DeregisterBloc, (sl) => new DeregisterBloc(sl(CorvaneRepository), sl(CurrentStudent)));
}
