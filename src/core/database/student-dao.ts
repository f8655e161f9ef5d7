import type { AppDatabase } from './app-database';
import {
  StudentMetaDataCompanion,
  StudentMetaDataData,
  type StudentMetaDataFields,
  studentMetaDataTable,
} from './student-meta-data-table';
import { type StudentCompanion, StudentData, studentTable } from './student-table';
import { checkLengths, insertStatement, readRow, replaceStatement } from './table';

const SELECT_STUDENTS = 'SELECT * FROM student ORDER BY id';
const SELECT_META_DATA = 'SELECT * FROM student_meta_data WHERE key = ? ORDER BY id';

/** The `student` and `student_meta_data` tables. Rows come in the database's natural (row id) order. */
export class StudentDao {
  constructor(private readonly db: AppDatabase) {}

  async getAllStudents(): Promise<StudentData[]> {
    const rows = await this.db.use((executor) => executor.query(SELECT_STUDENTS));
    return rows.map((row) => new StudentData(readRow(studentTable, row)));
  }

  /** Inserts a row and answers its id. */
  async insertStudent(companion: StudentCompanion): Promise<number> {
    checkLengths(studentTable, companion);
    const { sql, params } = insertStatement(studentTable, companion);
    return (await this.db.use((executor) => executor.run(sql, params))).lastInsertId;
  }

  /** Replaces every column of the row with the same id; answers whether there was one. */
  async updateStudent(row: StudentData): Promise<boolean> {
    checkLengths(studentTable, row);
    const { sql, params } = replaceStatement(studentTable, row);
    return (await this.db.use((executor) => executor.run(sql, params))).changes > 0;
  }

  async getStudentMetaData(key: string): Promise<StudentMetaDataData[]> {
    const rows = await this.db.use((executor) => executor.query(SELECT_META_DATA, [key]));
    return rows.map((row) => new StudentMetaDataData(readRow(studentMetaDataTable, row)));
  }

  /** Inserts a row and answers its id. */
  async insertStudentMetaData(companion: StudentMetaDataCompanion): Promise<number> {
    checkLengths(studentMetaDataTable, companion);
    const { sql, params } = insertStatement(studentMetaDataTable, companion);
    return (await this.db.use((executor) => executor.run(sql, params))).lastInsertId;
  }

  /** Replaces the row with the same id; answers whether there was one. */
  async updateStudentMetaData(row: StudentMetaDataData): Promise<boolean> {
    checkLengths(studentMetaDataTable, row);
    const { sql, params } = replaceStatement(studentMetaDataTable, row);
    return (await this.db.use((executor) => executor.run(sql, params))).changes > 0;
  }

  /** Deletes the row with the same id; answers whether there was one. */
  async deleteStudentMetaData(row: StudentMetaDataData): Promise<boolean> {
    const deleted = await this.db.use((executor) =>
      executor.run('DELETE FROM student_meta_data WHERE id = ?', [row.id]),
    );
    return deleted.changes > 0;
  }

  /**
   * Saves a Boolean flag: the first row with the flag's name gets `enabled`, or, when there is
   * none, a row with that name, value "x" and `enabled` is inserted. Reading and writing form one
   * transaction, so two saves of a new flag still leave one row.
   */
  async saveFlag(key: string, enabled: boolean): Promise<void> {
    const inserted = new StudentMetaDataCompanion({ key, value: 'x', enabled });
    checkLengths(studentMetaDataTable, inserted);
    await this.db.use((executor) =>
      executor.transaction(async (session) => {
        const [first] = await session.query(SELECT_META_DATA, [key]);
        if (!first) {
          const { sql, params } = insertStatement(studentMetaDataTable, inserted);
          await session.run(sql, params);
          return;
        }
        const row: StudentMetaDataFields = { ...readRow(studentMetaDataTable, first), enabled };
        checkLengths(studentMetaDataTable, row);
        const { sql, params } = replaceStatement(studentMetaDataTable, row);
        await session.run(sql, params);
      }),
    );
  }
}
