import { ServerException } from '../error/exceptions';
import { errorSummary } from '../network/error-summary';
import type { HttpClient } from '../network/http-client';
import { logger } from '../util/logger';
import { type ActionServiceAccess, postActionEnvelope } from './post-envelope';
import { ResponseData } from './response-data';

/**
 * Posts the actions whose reply is a `ResponseData` (payments, card registration, notifications,
 * the push token) on its own intercepting client. Every failure reaches the caller as a
 * `ServerException`: no connection after the retry, a status outside 200 to 299, a malformed reply.
 */
export class ApiResponse {
  constructor(
    readonly client: HttpClient,
    private readonly access: ActionServiceAccess,
  ) {}

  async requestData(loginCode: string, action: string, payload: string): Promise<ResponseData> {
    try {
      const response = await postActionEnvelope(this.client, this.access, { loginCode, action, payload });
      return ResponseData.fromJson(response.data);
    } catch (error) {
      logger.e(`"${action}" failed: ${errorSummary(error)}`);
      throw new ServerException();
    }
  }
}
