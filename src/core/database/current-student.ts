import type { StudentDao } from './student-dao';
import type { StudentData, StudentFields } from './student-table';

/** The values the phone changes on the session row itself, once the portal or the service took them. */
export type SessionChanges = Partial<Pick<StudentFields, 'email' | 'cellPhone' | 'cardNumber'>>;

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

  /** Whether a row of this identity number is stored: enrolling the same student again adds none. */
  async holds(identityNumber: string): Promise<boolean> {
    return (await this.studentDao.getAllStudents()).some((row) => row.identityNumber === identityNumber);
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

  /**
   * The session row once a sign-in has added it beside the enrolment row; none while the enrolment
   * row is the only one, so that the first sign-in inserts it and later ones refresh it.
   */
  async separateSession(): Promise<StudentData | undefined> {
    const rows = await this.studentDao.getAllStudents();
    return rows.length >= 2 ? rows.at(-1) : undefined;
  }

  /** Writes changed values to the session row; answers whether there was one. */
  async updateSession(changes: SessionChanges): Promise<boolean> {
    const session = await this.session();
    return session !== undefined && this.studentDao.updateStudent(session.copyWith(changes));
  }
}
