/*
 * Thin use cases between the accommodation screens and the portal repository, one class for each
 * request. Each unpacks the inputs and the token from `Params`, passes them on in the order the
 * repository expects, and returns its `Result` untouched, so failures reach the caller as values.
 */
import type { Result } from '../../../core/error/result';
import type { CorvaneRepository } from '../../../core/portal/corvane-repository';
import type { AccomMerchantModel } from '../../../core/portal/models/accom-models';
import { Params } from '../../../core/portal/params';

/**
 * Passed on so that callers can import the parameter type together with the use cases.
 */
export { Params };

type Accommodation = Pick<
  CorvaneRepository,
  | 'getLinkedAccomMerchant'
  | 'searchAccomMerchantByCode'
  | 'linkAccomMerchantByCode'
  | 'payAccomMerchantByCode'
  | 'declineAccomomdationPayment'
>;

/** The student's linked merchant, or the merchants to choose from, as the portal answered. */
export class AccomMerchantUseCase {
  constructor(private readonly repository: Accommodation) {}

  call(params: Params<object>): Promise<Result<unknown>> {
    return this.repository.getLinkedAccomMerchant(params.token);
  }
}

/** The properties of the chosen merchant. */
export class AccomSearchUseCase {
  constructor(private readonly repository: Accommodation) {}

  call(params: Params<{ readonly merchant: AccomMerchantModel }>): Promise<Result<unknown>> {
    // Only the merchant's code goes into the request; its other fields are not used.
    return this.repository.searchAccomMerchantByCode(params.inputs.merchant.merchantCode, params.token);
  }
}

/**
 * Links the account to one property of a merchant. Code and property name are both strings, so the
 * compiler would not notice if they were swapped.
 */
export class AccomLinkUseCase {
  constructor(private readonly repository: Accommodation) {}

  call(
    params: Params<{ readonly merchantCode: string; readonly propertyName: string }>,
  ): Promise<Result<true>> {
    return this.repository.linkAccomMerchantByCode(
      params.inputs.merchantCode,
      params.inputs.propertyName,
      params.token,
    );
  }
}

/**
 * Pays a merchant, with the PIN as confirmation. The amount is in cents: R 1500.00 is passed as
 * 150000.
 */
export class AccomPayUseCase {
  constructor(private readonly repository: Accommodation) {}

  call(
    params: Params<{ readonly merchantCode: string; readonly pin: string; readonly amountCents: number }>,
  ): Promise<Result<true>> {
    const { merchantCode, pin, amountCents } = params.inputs;
    return this.repository.payAccomMerchantByCode(merchantCode, pin, amountCents, params.token);
  }
}

/** "Requests Declined!" once the portal took the decline. */
export class AccomDeclineUseCase {
  constructor(private readonly repository: Accommodation) {}

  call(params: Params<object>): Promise<Result<string>> {
    // The token is the only argument; the caller does not name the request being declined.
    return this.repository.declineAccomomdationPayment(params.token);
  }
}
