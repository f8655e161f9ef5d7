import type { Result } from '../../../core/error/result';

export const DepositSafeTexts = {
  unsupported: 'This type of QR code is not supported!',
  httpFailed: 'The request failed! Please check your Internet settings',
  activated:
    'Please follow the deposit safe instructions to deposit your cash! We will send you an SMS and you print and once the funds have been allocated to your account!',
  refusedPrefix: 'The request failed: ',
} as const;

/** A deposit safe's activation address is called only when it names the account to activate. */
export const isSupportedDepositSafeAddress = (address: string) => address.includes('accountId=');

/** The longest the deposit safe's service may take to answer. */
export const DEPOSIT_SAFE_TIME_LIMIT_MS = 30_000;

/**
 * Activates a deposit safe for the student. The value is the text to show; a failure carries the
 * error's text (a transport error, the time limit, a reply that is not a JSON object).
 */
export abstract class DepositSafeRepository {
  abstract activate(address: string, studentNumber: string): Promise<Result<string>>;
}

export class DepositSafeUseCase {
  constructor(private readonly repository: DepositSafeRepository) {}

  call(address: string, studentNumber: string): Promise<Result<string>> {
    return this.repository.activate(address, studentNumber);
  }
}
