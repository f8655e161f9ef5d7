import type { HttpClientFactory } from '../network/http-clients';
import { ApiResponse } from './api-response';
import type { ActionServiceAccess } from './post-envelope';
import type { ResponseData } from './response-data';

/**
 * The action client of the payment, card and notification screens. It makes its own `ApiResponse`
 * with a new intercepting client; failures reach the caller as `ServerException`.
 */
export class StudentRepository {
  readonly apiResponse: ApiResponse;

  constructor(clients: HttpClientFactory, access: ActionServiceAccess) {
    this.apiResponse = new ApiResponse(clients.intercepting(), access);
  }

  requestStudentData(loginCode: string, action: string, payload: string): Promise<ResponseData> {
    return this.apiResponse.requestData(loginCode, action, payload);
  }
}
