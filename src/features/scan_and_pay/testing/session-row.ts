/*
 * Turns an emulator student into the session row a signed-in phone would hold, copying the
 * emulator's columns field by field so that both sides describe the same student.
 */
import type { StudentRow } from '../../../../emulator/features/students';
import { StudentData } from '../../../core/database/student-table';

/** The phone's session row of an emulator student after sign-in with `loginCode`. */
export function sessionRow(student: StudentRow, loginCode: string): StudentData {
  // The `id` is fixed, so two rows built here share it. `pbeToken` is null: code that reads its
  // portal token from this session finds none.
  return new StudentData({
    id: 2,
    studentNumber: student.student_number,
    surname: student.surname,
    firstNames: student.first_names,
    cellPhone: student.cell_phone,
    loginCode,
    result: 'Welcome',
    title: student.title,
    identityNumber: student.identity_number,
    gender: student.gender,
    cardNumber: student.card_number,
    email: student.email,
    campus: student.campus,
    institutionCode: student.institution_code,
    institutionDescription: student.institution_description,
    payAtRef: student.pay_at_ref,
    pbeToken: null,
    verified: true,
  });
}
