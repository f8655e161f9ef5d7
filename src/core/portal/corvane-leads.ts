import type { StudentDao } from '../database/student-dao';

/** Reads the portal session token that sign-in stored. */
export class CorvaneLeads {
  constructor(private readonly studentDao: Pick<StudentDao, 'getAllStudents'>) {}

  /** The `pbe_token` of the last `student` row; "" when it is absent or there is no row. */
  async getPBToken(): Promise<string> {
    const students = await this.studentDao.getAllStudents();
    return students.at(-1)?.pbeToken ?? '';
  }
}
