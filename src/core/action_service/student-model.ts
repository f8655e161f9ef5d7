import * as v from 'valibot';

/** The sixteen members of the student record, in the order the service writes them. */
export const studentDataKeys = [
  'studentNumber',
  'surname',
  'firstNames',
  'cellPhone',
  'loginCode',
  'result',
  'title',
  'identityNumber',
  'gender',
  'cardNumber',
  'email',
  'campus',
  'institutionCode',
  'institutionDescription',
  'payAtRef',
  'pbeToken',
] as const;

export type StudentDataKey = (typeof studentDataKeys)[number];
export type StudentDataFields = { readonly [K in StudentDataKey]: string };

const StudentDataJson = v.object(
  Object.fromEntries(studentDataKeys.map((key) => [key, v.string()])) as Record<
    StudentDataKey,
    v.StringSchema<undefined>
  >,
);

/**
 * The student as the action service sends it: the `student` row without its id and verified flag.
 * The empty record, given when a reply has none, has every field absent.
 */
export class StudentDataModel implements Partial<StudentDataFields> {
  declare readonly studentNumber?: string;
  declare readonly surname?: string;
  declare readonly firstNames?: string;
  declare readonly cellPhone?: string;
  declare readonly loginCode?: string;
  declare readonly result?: string;
  declare readonly title?: string;
  declare readonly identityNumber?: string;
  declare readonly gender?: string;
  declare readonly cardNumber?: string;
  declare readonly email?: string;
  declare readonly campus?: string;
  declare readonly institutionCode?: string;
  declare readonly institutionDescription?: string;
  declare readonly payAtRef?: string;
  declare readonly pbeToken?: string;

  constructor(fields: Partial<StudentDataFields> = {}) {
    for (const key of studentDataKeys) {
      const value = fields[key];
      if (value !== undefined) Object.defineProperty(this, key, { value, enumerable: true });
    }
    Object.freeze(this);
  }

  /** Every one of the sixteen members is required, each a text. */
  static fromJson(json: unknown): StudentDataModel {
    return new StudentDataModel(v.parse(StudentDataJson, json));
  }

  /** The members that are present, in the service's order. */
  toJson(): Partial<StudentDataFields> {
    const json: Partial<Record<StudentDataKey, string>> = {};
    for (const key of studentDataKeys) {
      const value = this[key];
      if (value !== undefined) json[key] = value;
    }
    return json;
  }
}

const StudentModelJson = v.object({
  success: v.boolean(),
  result: v.string(),
  studentData: v.optional(v.unknown()),
});

/** The reply of the sign-in and enrolment actions. */
export class StudentModel {
  constructor(
    readonly success: boolean,
    readonly result: string,
    readonly studentData: StudentDataModel = new StudentDataModel(),
  ) {
    Object.freeze(this);
  }

  /** "success" and "result" are required; "studentData", when present, must be a whole student record. */
  static fromJson(json: unknown): StudentModel {
    const reply = v.parse(StudentModelJson, json);
    const hasStudent = typeof json === 'object' && json !== null && 'studentData' in json;
    return new StudentModel(
      reply.success,
      reply.result,
      hasStudent ? StudentDataModel.fromJson(reply.studentData) : new StudentDataModel(),
    );
  }
}
