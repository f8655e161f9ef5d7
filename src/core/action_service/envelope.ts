import type { Settings } from '../../config/settings';

/** The action-service address and the three service credentials; the same for every call. */
export interface ActionServiceConfig {
  readonly url: string;
  readonly apiKey: string;
  readonly username: string;
  readonly password: string;
}

export function actionServiceConfig(settings: Settings): ActionServiceConfig {
  return {
    url: settings.actionServiceUrl,
    apiKey: settings.apiKey,
    username: settings.apiUsername,
    password: settings.apiPassword,
  };
}

/** What a caller supplies for one action. */
export interface ActionRequest {
  readonly loginCode: string;
  readonly action: string;
  readonly payload: string;
}

/** The envelope every action is posted in: eight texts, in the order the service reads them. */
export interface Envelope {
  readonly apiKey: string;
  readonly username: string;
  readonly version: string;
  readonly action: string;
  readonly password: string;
  readonly deviceId: string;
  readonly loginCode: string;
  readonly payload: string;
}

export function buildEnvelope(
  config: ActionServiceConfig,
  deviceId: string,
  request: ActionRequest,
): Envelope {
  return {
    apiKey: config.apiKey,
    username: config.username,
    version: '2.0',
    action: request.action,
    password: config.password,
    deviceId,
    loginCode: request.loginCode,
    payload: request.payload,
  };
}
