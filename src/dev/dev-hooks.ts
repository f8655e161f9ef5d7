import type { BeneficiaryFields } from '../core/database/beneficiary-table';
import { ContactDao } from '../core/database/contact-dao';
import { StudentDao } from '../core/database/student-dao';
import {
  StudentMetaDataCompanion,
  type StudentMetaDataFields,
} from '../core/database/student-meta-data-table';
import { StudentCompanion, type StudentFields } from '../core/database/student-table';
import { Navigator } from '../core/navigation/navigator';
import type { ServiceLocator } from '../core/service_locator/registry';

/** What development builds expose on `window.quorvelDev`, so browser tests can arrange stored data. */
export interface DevHooks {
  insertStudent(fields: Partial<StudentFields>): Promise<void>;
  students(): Promise<StudentFields[]>;
  /** The `student_meta_data` rows with the key, such as the saved-PIN record "_savePin". */
  studentMetaData(key: string): Promise<StudentMetaDataFields[]>;
  /** Stores a `student_meta_data` row, such as a saved-PIN record the student decided on earlier. */
  insertStudentMetaData(fields: Omit<StudentMetaDataFields, 'id'>): Promise<void>;
  /** Saves a set-up flag of `student_meta_data`, as the security check does. */
  saveFlag(key: string, enabled: boolean): Promise<void>;
  /** Opens a screen by route name, as a screen of the app would. */
  pushNamed(name: string, args?: unknown): void;
  /** The route names of the screen stack, bottom first. */
  routes(): string[];
  /** The route arguments of the screen stack, bottom first. */
  routeArguments(): unknown[];
  /** The saved peers of the `beneficiary` table. */
  beneficiaries(): Promise<BeneficiaryFields[]>;
}

declare global {
  interface Window {
    quorvelDev?: DevHooks;
  }
}

export function installDevHooks(registry: ServiceLocator): void {
  const studentDao = () => registry(StudentDao);
  window.quorvelDev = {
    insertStudent: async (fields) => {
      await studentDao().insertStudent(new StudentCompanion(fields));
    },
    students: async () => (await studentDao().getAllStudents()).map((row) => row.toJson()),
    studentMetaData: async (key) => (await studentDao().getStudentMetaData(key)).map((row) => row.toJson()),
    insertStudentMetaData: async (fields) => {
      await studentDao().insertStudentMetaData(new StudentMetaDataCompanion(fields));
    },
    saveFlag: (key, enabled) => studentDao().saveFlag(key, enabled),
    pushNamed: (name, args) => void registry(Navigator).pushNamed(name, args),
    routes: () => registry(Navigator).stack.map((entry) => entry.name),
    routeArguments: () => registry(Navigator).stack.map((entry) => entry.args),
    beneficiaries: async () => (await registry(ContactDao).getAllBeneficiaries()).map((row) => row.toJson()),
  };
}
