import type { StudentModel } from '../../../core/action_service/student-model';
import type { StudentRepository } from './student-repository';

/** What a sign-in or enrolment step sends: its action, the login code and the payload. */
export class StudentParams {
  constructor(
    readonly action: string,
    readonly loginCode: string,
    readonly payload: string,
  ) {
    Object.freeze(this);
  }
}

/** Posts one sign-in or enrolment action. */
export class StudentUseCase {
  constructor(private readonly repository: StudentRepository) {}

  call(params: StudentParams): Promise<StudentModel> {
    return this.repository.requestStudentData(params.loginCode, params.action, params.payload);
  }
}
