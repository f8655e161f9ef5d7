import * as v from 'valibot';

/**
 * JSON has one kind of number: a portal that writes the requested rand as 2450.0 reaches us as 2450.
 * A "decimal" member is therefore any finite JSON number, whole ones included; an "integer" member is
 * a number without a fraction. A text, a Boolean or null is neither, and fails the parse.
 */
const Decimal = v.pipe(v.number(), v.finite());
const Integer = v.pipe(v.number(), v.safeInteger());

const PropertyJson = v.object({
  propertyName: v.string(),
  address: v.string(),
  postalCode: v.string(),
  campus: v.string(),
  capacity: Integer,
});

const PaymentRequestJson = v.object({ amount: Decimal, requestDate: v.string() });

const MerchantJson = v.object({
  merchantCode: v.string(),
  merchantDescription: v.string(),
  merchantName: v.string(),
  // An optional member may also come as null: that is no properties, or no request.
  merchantAccommodationModels: v.nullish(v.array(v.unknown())),
  accomPaymentRequest: v.nullish(v.unknown()),
});

/** One property of an accommodation merchant. Records compare by value. */
export class MerchantAccommodationsModel {
  constructor(
    readonly propertyName: string,
    readonly address: string,
    readonly postalCode: string,
    readonly campus: string,
    readonly capacity: number,
  ) {
    Object.freeze(this);
  }

  /** Raises an error when a member is missing or of another JSON type. */
  static fromJson(json: unknown): MerchantAccommodationsModel {
    const p = v.parse(PropertyJson, json);
    return new MerchantAccommodationsModel(p.propertyName, p.address, p.postalCode, p.campus, p.capacity);
  }
}

/** A payment the merchant asks of the student. */
export class AccomPaymentRequestModel {
  /**
   * @param amountCents the requested amount in cents (the portal sends rand)
   * @param requestDate the date as the portal writes it
   */
  constructor(
    readonly amountCents: number,
    readonly requestDate: string,
  ) {
    Object.freeze(this);
  }

  /** Raises an error when a member is missing or of another JSON type. */
  static fromJson(json: unknown): AccomPaymentRequestModel {
    const request = v.parse(PaymentRequestJson, json);
    return new AccomPaymentRequestModel(Math.round(request.amount * 100), request.requestDate);
  }
}

/** One accommodation merchant, with its properties and its payment request where the portal gives them. */
export class AccomMerchantModel {
  constructor(
    readonly merchantCode: string,
    readonly merchantDescription: string,
    readonly merchantName: string,
    readonly merchantAccommodationModels?: readonly MerchantAccommodationsModel[],
    readonly accomPaymentRequest?: AccomPaymentRequestModel,
  ) {
    Object.freeze(this);
  }

  /**
   * Raises an error when a required member is missing, or any member (a property or the payment
   * request included) is of another JSON type.
   */
  static fromJson(json: unknown): AccomMerchantModel {
    const m = v.parse(MerchantJson, json);
    return new AccomMerchantModel(
      m.merchantCode,
      m.merchantDescription,
      m.merchantName,
      m.merchantAccommodationModels?.map(MerchantAccommodationsModel.fromJson),
      m.accomPaymentRequest === undefined || m.accomPaymentRequest === null
        ? undefined
        : AccomPaymentRequestModel.fromJson(m.accomPaymentRequest),
    );
  }
}
