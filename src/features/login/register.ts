import { StudentDao } from '../../core/database/student-dao';
import { Biometrics } from '../../core/platform/biometrics';
import type { PlatformServices } from '../../core/platform/platform-services';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { SavedPinRecord } from './domain/saved-pin';
import { StudentUseCase } from './domain/student-use-case';
import { IdSignInBloc } from './presentation/bloc/id-sign-in-bloc';
import { OtpValidationBloc } from './presentation/bloc/otp-validation-bloc';
import { StudentBloc } from './presentation/bloc/student-bloc';

/**
 * Enrolment and sign-in. The sign-in use case and its data layer belong to the back-end access
 * registrations; the fingerprint sensor comes with the platform.
 */
export function registerLogin(sl: ServiceLocator, platform: Pick<PlatformServices, 'biometrics'>): void {
  sl.registerSingleton(Biometrics, platform.biometrics);
  sl.registerLazySingleton(SavedPinRecord, (sl) => new SavedPinRecord(sl(StudentDao), sl(Biometrics)));
  sl.registerFactory(IdSignInBloc, (sl) => new IdSignInBloc(sl(StudentUseCase), sl(StudentDao)));
  sl.registerFactory(OtpValidationBloc, (sl) => new OtpValidationBloc(sl(StudentUseCase), sl(StudentDao)));
  sl.registerFactory(StudentBloc, (sl) => new StudentBloc(sl(StudentUseCase), sl(StudentDao)));
}
