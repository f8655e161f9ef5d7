import { type ActionServiceAccess, postActionEnvelope } from '../../../core/action_service/post-envelope';
import { StudentModel } from '../../../core/action_service/student-model';
import { errorSummary } from '../../../core/network/error-summary';
import { type HttpClient, isHttpError } from '../../../core/network/http-client';
import { logger } from '../../../core/util/logger';
import { withPersonalDataMasked } from '../../../core/util/personal-data';

export const FAILED_TO_LOGIN = 'Failed to Login\ncheck connection and try again later!';
export const CONNECT_TIMED_OUT = 'Service currently unavailable\ntry again later..';
export const RECEIVE_TIMED_OUT = 'Check your internet connection\nand try again later..';

/** Posts the sign-in and enrolment actions. */
export abstract class StudentRemoteDataSource {
  /** Never fails: whatever goes wrong gives a refused reply with a text for the student. */
  abstract requestStudentData(loginCode: string, action: string, payload: string): Promise<StudentModel>;
}

/** The reply as the diagnostic log may show it: no login code, no portal token, personal data masked. */
function loggable(reply: unknown): string {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return '(not a JSON object)';
  const { loginCode: _code, pbeToken: _token, studentData, ...rest } = reply as Record<string, unknown>;
  if (studentData !== null && typeof studentData === 'object' && !Array.isArray(studentData)) {
    const { loginCode: _c, pbeToken: _t, ...student } = studentData as Record<string, unknown>;
    return JSON.stringify(withPersonalDataMasked({ ...rest, studentData: student }));
  }
  return JSON.stringify(withPersonalDataMasked(studentData === undefined ? rest : { ...rest, studentData }));
}

/** The text for the student when a sign-in call failed; time-outs come from the platform alone. */
function failureText(error: unknown): string {
  if (isHttpError(error) && error.response === undefined) {
    if (error.code === 'ETIMEDOUT') return CONNECT_TIMED_OUT;
    if (error.code === 'ECONNABORTED') return RECEIVE_TIMED_OUT;
  }
  return FAILED_TO_LOGIN;
}

export class StudentRemoteDataSourceImpl extends StudentRemoteDataSource {
  /** @param client the shared intercepting HTTP client */
  constructor(
    readonly client: HttpClient,
    private readonly access: ActionServiceAccess,
  ) {
    super();
  }

  async requestStudentData(loginCode: string, action: string, payload: string): Promise<StudentModel> {
    try {
      const response = await postActionEnvelope(this.client, this.access, { loginCode, action, payload });
      if (response.status === 200) logger.d(`Response body: ${loggable(response.data)}`);
      else logger.d('message : failed to login');
      return StudentModel.fromJson(response.data);
    } catch (error) {
      logger.e(`"${action}" failed: ${errorSummary(error)}`);
      return new StudentModel(false, failureText(error));
    }
  }
}
