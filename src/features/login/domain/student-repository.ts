import type { StudentModel } from '../../../core/action_service/student-model';

/** The sign-in and enrolment actions. */
export abstract class StudentRepository {
  /** Never fails: a failed call gives a refused reply with a text for the student. */
  abstract requestStudentData(loginCode: string, action: string, payload: string): Promise<StudentModel>;
}
