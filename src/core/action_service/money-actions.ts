import { type MovementOutcome, notConfirmed, notSent, paid, refused } from '../money_movement/money-movement';
import { MONEY_TIMEOUT_MS, surelyNotSent } from '../money_movement/money-request';
import { errorSummary } from '../network/error-summary';
import type { HttpClient, HttpResponse } from '../network/http-client';
import type { NetworkInfo } from '../network/network-info';
import { logger } from '../util/logger';
import { type ActionServiceAccess, envelopeText } from './post-envelope';

/** The purchase action of the merchant payment by scan and of the supplier payment. */
export const RAVIMO_PURCHASE = 'ravimo_purchase';

/**
 * How a money-moving action ended on the wire: the service's JSON object (`reply`), another status
 * (`status`: the service answered but not with its reply), or no reply, told apart by whether the
 * request surely never left (`notSent`) or may have been acted on (`notConfirmed`: lost, broken, too
 * late, or a 200 whose body is not the service's reply).
 */
export type MoneyActionAnswer =
  | { readonly kind: 'reply'; readonly json: Readonly<Record<string, unknown>> }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'notSent' }
  | { readonly kind: 'notConfirmed' };

/**
 * Posts the actions that move money: once, on a client without the connectivity retry, with the
 * longer money time-out. Offline, nothing is sent.
 */
export class MoneyActions {
  constructor(
    private readonly client: HttpClient,
    private readonly access: ActionServiceAccess,
    private readonly networkInfo: Pick<NetworkInfo, 'isConnected'>,
    private readonly timeoutMs: number = MONEY_TIMEOUT_MS,
  ) {}

  async post(loginCode: string, action: string, payload: string): Promise<MoneyActionAnswer> {
    if (!(await this.networkInfo.isConnected)) return { kind: 'notSent' };
    const { body, userAgent } = await envelopeText(this.access, { loginCode, action, payload });
    let response: HttpResponse<string>;
    try {
      response = await this.client.post<string>(this.access.config.url, body, {
        headers: { Accept: 'application/json', 'Content-type': 'application/json', 'User-Agent': userAgent },
        responseType: 'text',
        validateStatus: () => true,
        retryOnConnectionChange: false,
        timeoutMs: this.timeoutMs,
      });
    } catch (error) {
      const sent = !surelyNotSent(error);
      logger.w(`"${action}" got no reply${sent ? ' after it was sent' : ''}: ${errorSummary(error)}`);
      return sent ? { kind: 'notConfirmed' } : { kind: 'notSent' };
    }
    if (response.status !== 200) return { kind: 'status', status: response.status };
    try {
      const json: unknown = JSON.parse(typeof response.data === 'string' ? response.data : '');
      if (json !== null && typeof json === 'object' && !Array.isArray(json))
        return { kind: 'reply', json: json as Record<string, unknown> };
    } catch {}
    logger.w(`The reply to "${action}" is not the service's: the outcome is not known`);
    return { kind: 'notConfirmed' };
  }
}

/** The Part's text, and the service's reason for a refusal beside it where it gave one. */
export function withReason(text: string, reason: unknown): string {
  if (typeof reason !== 'string' || reason.trim() === '' || text.includes(reason.trim())) return text;
  return `${text} ${reason.trim()}`;
}

/**
 * The outcome of a money action whose reply is `success` and `result` (a purchase, a voucher): the
 * `result` as the message, `paid` where a successful reply has none, `failed` for a refusal without a
 * text, for another status and for a request that never left.
 */
export function actionOutcome(
  answer: MoneyActionAnswer,
  texts: { readonly paid: string; readonly failed: string },
): MovementOutcome {
  switch (answer.kind) {
    case 'notSent':
      return notSent(texts.failed);
    case 'notConfirmed':
      return notConfirmed;
    case 'status':
      return refused(texts.failed);
    case 'reply': {
      const { success, result, failReason } = answer.json;
      const text = typeof result === 'string' && result !== '' ? result : undefined;
      if (success === true) return paid(text ?? texts.paid);
      if (success === false) return refused(withReason(text ?? texts.failed, failReason));
      // A reply that says neither is not the service's.
      return notConfirmed;
    }
  }
}
