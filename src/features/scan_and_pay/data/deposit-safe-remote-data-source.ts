import { CustomException } from '../../../core/error/exceptions';
import type { HttpClient } from '../../../core/network/http-client';
import {
  DEPOSIT_SAFE_TIME_LIMIT_MS,
  DepositSafeTexts,
  isSupportedDepositSafeAddress,
} from '../domain/deposit-safe';

/** A deposit safe's service, behind the address its QR code holds. */
export abstract class DepositSafeRemoteDataSource {
  /** The text for the student; a `CustomException` with the error's text when the call itself fails. */
  abstract activate(address: string, studentNumber: string): Promise<string>;
}

/**
 * The safe's service answers a JSON object, sometimes followed by an HTML line break and markup from
 * its web server: the body is read up to that break.
 */
export function depositSafeBodyText(body: string): string {
  const cut = body.indexOf('<br');
  if (cut < 1) return body;
  const tag = body.indexOf('<br />');
  return body.slice(0, tag >= 0 ? tag : cut);
}

/** The result text of a 200 reply's body. */
export function depositSafeResult(body: string): string {
  let json: unknown;
  try {
    json = JSON.parse(depositSafeBodyText(body));
  } catch (error) {
    throw new CustomException(error instanceof Error ? error.message : String(error));
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new CustomException("The deposit safe's reply is not a JSON object");
  const reason = (json as Record<string, unknown>).reason;
  if (reason === undefined || reason === null) return DepositSafeTexts.activated;
  return DepositSafeTexts.refusedPrefix + (typeof reason === 'string' ? reason : JSON.stringify(reason));
}

export class DepositSafeRemoteDataSourceImpl extends DepositSafeRemoteDataSource {
  /** @param client a client without the app's own headers or interceptors */
  constructor(
    private readonly client: HttpClient,
    private readonly timeLimitMs: number = DEPOSIT_SAFE_TIME_LIMIT_MS,
  ) {
    super();
  }

  async activate(address: string, studentNumber: string): Promise<string> {
    if (!isSupportedDepositSafeAddress(address)) return DepositSafeTexts.unsupported;
    let response: { status: number; data: unknown };
    try {
      response = await this.client.get(address + studentNumber, {
        timeoutMs: this.timeLimitMs,
        responseType: 'text',
        validateStatus: () => true,
        withCredentials: false,
      });
    } catch (error) {
      throw new CustomException(error instanceof Error ? error.message : String(error));
    }
    if (response.status !== 200) return DepositSafeTexts.httpFailed;
    return depositSafeResult(typeof response.data === 'string' ? response.data : String(response.data));
  }
}
