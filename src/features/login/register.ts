import { ActionServiceCredentials } from '../../core/action_service/post-envelope';
import { CurrentStudent } from '../../core/database/current-student';
import { StudentDao } from '../../core/database/student-dao';
import { InterceptingHttpClient } from '../../core/network/http-clients';
import { Biometrics } from '../../core/platform/biometrics';
import { PinKeyStore } from '../../core/platform/pin-key-store';
import type { PlatformServices } from '../../core/platform/platform-services';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { PinCipher } from '../../core/util/pin-cipher';
import { StudentRemoteDataSource, StudentRemoteDataSourceImpl } from './data/student-remote-data-source';
import { StudentRepositoryImpl } from './data/student-repository-impl';
import { SavedPinRecord } from './domain/saved-pin';
import { StudentRepository } from './domain/student-repository';
import { StudentUseCase } from './domain/student-use-case';
import { EnrolledPhoneBloc } from './presentation/bloc/enrolled-phone-bloc';
import { IdSignInBloc } from './presentation/bloc/id-sign-in-bloc';
import { OtpValidationBloc } from './presentation/bloc/otp-validation-bloc';
import { StudentBloc } from './presentation/bloc/student-bloc';

/** The sign-in use case over the action service: the one the whole app reaches the student's account with. */
export function registerSignInAccess(sl: ServiceLocator): void {
  // The client and the credentials are looked up inside the callback, so they need to be
  // registered before the data source is first resolved, not before this call.
  sl.registerLazySingleton(
    StudentRemoteDataSource,
    (sl) => new StudentRemoteDataSourceImpl(sl(InterceptingHttpClient), sl(ActionServiceCredentials)),
  );
  sl.registerLazySingleton(StudentRepository, (sl) => new StudentRepositoryImpl(sl(StudentRemoteDataSource)));
  sl.registerLazySingleton(StudentUseCase, (sl) => new StudentUseCase(sl(StudentRepository)));
}

/** Enrolment and sign-in, with the fingerprint sensor of the platform. */
export function registerLogin(
  sl: ServiceLocator,
  platform: Pick<PlatformServices, 'biometrics' | 'pinKeyStore'>,
): void {
  sl.registerSingleton(Biometrics, platform.biometrics);
  sl.registerSingleton(PinKeyStore, platform.pinKeyStore);
  sl.registerLazySingleton(PinCipher, (sl) => new PinCipher(sl(PinKeyStore)));
  sl.registerLazySingleton(
    SavedPinRecord,
    (sl) => new SavedPinRecord(sl(StudentDao), sl(Biometrics), sl(PinCipher)),
  );
  sl.registerFactory(
    IdSignInBloc,
    (sl) => new IdSignInBloc(sl(StudentUseCase), sl(StudentDao), sl(CurrentStudent)),
  );
  sl.registerFactory(
    OtpValidationBloc,
    (sl) => new OtpValidationBloc(sl(StudentUseCase), sl(StudentDao), sl(CurrentStudent)),
  );
  sl.registerFactory(EnrolledPhoneBloc, (sl) => new EnrolledPhoneBloc(sl(CurrentStudent)));
  sl.registerFactory(
    StudentBloc,
    (sl) => new StudentBloc(sl(StudentUseCase), sl(StudentDao), sl(CurrentStudent)),
  );
}
