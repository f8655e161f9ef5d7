import { CustomException, ServerException } from '../error/exceptions';
import { errorSummary } from '../network/error-summary';
import type { HttpClient, HttpResponse } from '../network/http-client';
import { InjectionToken } from '../service_locator/registry';
import type { DeviceInfo } from '../util/device-info';
import { logger } from '../util/logger';
import { type ActionRequest, type ActionServiceConfig, buildEnvelope } from './envelope';

/** What posting an envelope needs besides the HTTP client. */
export interface ActionServiceAccess {
  readonly config: ActionServiceConfig;
  readonly deviceInfo: DeviceInfo;
}

/** The action-service address and credentials with the device identity, as every data source gets them. */
export const ActionServiceCredentials = new InjectionToken<ActionServiceAccess>(
  'the action-service credentials',
);

/** The envelope's body text and the user agent it goes with. */
export async function envelopeText(access: ActionServiceAccess, request: ActionRequest) {
  const [deviceId, userAgent] = await Promise.all([
    access.deviceInfo.getDeviceId(),
    access.deviceInfo.getDeviceUserAgent(),
  ]);
  return { body: JSON.stringify(buildEnvelope(access.config, deviceId, request)), userAgent };
}

/**
 * Posts an envelope as the sign-in calls and `ApiResponse` do, on an intercepting client. Errors
 * (no connection after the retry, a status outside 200 to 299) reach the caller.
 */
export async function postActionEnvelope(
  client: HttpClient,
  access: ActionServiceAccess,
  request: ActionRequest,
): Promise<HttpResponse<unknown>> {
  const { body, userAgent } = await envelopeText(access, request);
  return client.post<unknown>(access.config.url, body, {
    headers: { 'user-agent': userAgent, 'Content-Type': 'application/json; charset=utf-8' },
    responseType: 'json',
  });
}

export interface PostEnvelopeOptions {
  /** The supplier list's rule: a body that says "Login Expired" is that refusal. */
  readonly refuseLoginExpired?: boolean;
}

const LOGIN_EXPIRED = 'Login Expired';

/**
 * Posts an envelope on the plain client, as the feature data sources do, and builds the feature's
 * model from the reply. Raises `ServerException` when the service cannot be reached, answers with a
 * status other than 200, or sends a body that is not a JSON object of the model's shape;
 * `CustomException` with "Login Expired" under `refuseLoginExpired`.
 */
export async function postEnvelope<T>(
  client: HttpClient,
  access: ActionServiceAccess,
  request: ActionRequest,
  fromJson: (json: Record<string, unknown>) => T,
  options: PostEnvelopeOptions = {},
): Promise<T> {
  const { body, userAgent } = await envelopeText(access, request);
  let response: HttpResponse<string>;
  try {
    response = await client.post<string>(access.config.url, body, {
      headers: { Accept: 'application/json', 'Content-type': 'application/json', 'User-Agent': userAgent },
      responseType: 'text',
      validateStatus: () => true,
    });
  } catch (error) {
    logger.e(`"${request.action}" could not be sent: ${errorSummary(error)}`);
    throw new ServerException();
  }
  if (response.status !== 200) throw new ServerException();
  const text = typeof response.data === 'string' ? response.data : '';
  if (options.refuseLoginExpired && text.includes(LOGIN_EXPIRED)) throw new CustomException(LOGIN_EXPIRED);
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new Error('not a JSON object');
    return fromJson(json as Record<string, unknown>);
  } catch (error) {
    logger.e(`The reply to "${request.action}" is not what the app expects: ${errorSummary(error)}`);
    throw new ServerException();
  }
}
