import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type StudentDataFields,
  StudentDataModel,
  StudentModel,
} from '../../../core/action_service/student-model';
import { AppDatabase } from '../../../core/database/app-database';
import { CurrentStudent } from '../../../core/database/current-student';
import { createNodeExecutorFactory } from '../../../core/database/sql-executor.node';
import { StudentDao } from '../../../core/database/student-dao';
import {
  type BiometricAvailability,
  type BiometricOutcome,
  Biometrics,
} from '../../../core/platform/biometrics';
import { MemoryPinKeyStore } from '../../../core/platform/pin-key-store.fake';
import { createServiceLocator, type ServiceLocator } from '../../../core/service_locator/registry';
import { StudentRepository } from '../domain/student-repository';
import { StudentUseCase } from '../domain/student-use-case';
import { registerLogin } from '../register';

/** A student record as the service sends it with a successful sign-in. */
export const serviceStudent: StudentDataFields = {
  studentNumber: '221004871',
  surname: 'Mokoena',
  firstNames: 'Naledi Grace',
  cellPhone: '0821234567',
  loginCode: 'LOGIN-CODE-1',
  result: 'An OTP was sent to 0821234567',
  title: 'Ms',
  identityNumber: '0104155123087',
  gender: 'F',
  cardNumber: '63940200000104871',
  email: '',
  campus: 'Main Campus',
  institutionCode: 'UPR',
  institutionDescription: 'University of Pondrel',
  payAtRef: '11221004871',
  pbeToken: '',
};

/**
 * The given fields are spread last and so override the sample student. The result argument is the
 * reply's own text, separate from the result field inside the student data.
 */
export const accepted = (fields: Partial<StudentDataFields> = {}, result = 'OK') =>
  new StudentModel(true, result, new StudentDataModel({ ...serviceStudent, ...fields }));

/** One call as the repository received it. */
export interface SentAction {
  readonly loginCode: string;
  readonly action: string;
  readonly payload: string;
}

/** Answers each call with the next scripted reply (the last one repeats) and records what was sent. */
export class ScriptedStudentRepository extends StudentRepository {
  /**
   * Calls are kept in the order made, and recorded before a reply is chosen, so a call that fails
   * for want of a script is listed too.
   */
  readonly sent: SentAction[] = [];
  constructor(private readonly replies: StudentModel[]) {
    super();
  }

  async requestStudentData(loginCode: string, action: string, payload: string): Promise<StudentModel> {
    this.sent.push({ loginCode, action, payload });
    // With replies A and B, the first call shifts A off and later calls keep getting B. The array
    // is the caller's own, so it shrinks as replies are used. An empty script makes the call
    // reject.
    const reply = this.replies.length > 1 ? this.replies.shift() : this.replies[0];
    if (!reply) throw new Error('no reply scripted');
    return reply;
  }
}

/** A phone whose biometrics say what the test set. */
export class FakeBiometrics extends Biometrics {
  prompts = 0;
  /**
   * Both settings stay writable, so a test can change them between calls. An Error given as the
   * availability makes that check reject.
   */
  constructor(
    public available: BiometricAvailability | Error = {
      deviceSupported: true,
      canCheckBiometrics: true,
      enrolled: ['fingerprint'],
    },
    public outcome: BiometricOutcome = 'success',
  ) {
    super();
  }

  async availability(): Promise<BiometricAvailability> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async authenticate(): Promise<BiometricOutcome> {
    // Counted whatever the outcome, so refused prompts show up as well.
    this.prompts++;
    return this.outcome;
  }
}

export interface LoginTestBed {
  readonly registry: ServiceLocator;
  readonly repository: ScriptedStudentRepository;
  readonly biometrics: FakeBiometrics;
  readonly studentDao: StudentDao;
  close(): Promise<void>;
}

/** The login registrations over a real app database in a temporary directory and scripted replies. */
export function loginTestBed(replies: StudentModel[] = [], biometrics = new FakeBiometrics()): LoginTestBed {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-login-'));
  const db = new AppDatabase(createNodeExecutorFactory(dir));
  const repository = new ScriptedStudentRepository(replies);
  const registry = createServiceLocator();
  registry.registerSingleton(StudentDao, db.studentDao);
  registry.registerSingleton(CurrentStudent, new CurrentStudent(db.studentDao));
  registry.registerLazySingleton(StudentUseCase, () => new StudentUseCase(repository));
  registerLogin(registry, { biometrics, pinKeyStore: new MemoryPinKeyStore() });
  return {
    registry,
    repository,
    biometrics,
    studentDao: db.studentDao,
    close: async () => {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
