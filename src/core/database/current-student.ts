import type { StudentDao } from './student-dao';
import type { StudentData } from './student-table';

/**
 * The one place that answers which `student` row is which. The table holds the enrolment row (the
 * first, written at enrolment: identity and the enrolment flag) and, once the student signed in, a
 * session row (the last, refreshed at each sign-in: the login code and the portal token).
 */
export class CurrentStudent {
  constructor(private readonly studentDao: Pick<StudentDao, 'getAllStudents' | 'updateStudent'>) {}

  /** The enrolment row; none before the phone was enrolled. */
  async enrolled(): Promise<StudentData | undefined> {
    return (await this.studentDao.getAllStudents())[0];
  }

  /**
   * The phone is no longer enrolled (it was deregistered): the enrolment row stays, unverified, so the
   * next start opens ID sign-in and enrolling again verifies it anew.
   */
  async endEnrolment(): Promise<void> {
    const enrolled = await this.enrolled();
    if (enrolled?.verified) await this.studentDao.updateStudent(enrolled.copyWith({ verified: false }));
  }

  /** The row whose login code and portal token are in force; none before the first sign-in's row. */
  async session(): Promise<StudentData | undefined> {
    return (await this.studentDao.getAllStudents()).at(-1);
  }
}
