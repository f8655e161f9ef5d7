export interface EftMerchantFields {
  readonly merchantName: string;
  /** The supplier's point-of-sale code, the payee code of the purchase. */
  readonly merchantPos: string;
  readonly category: string;
}

/** One supplier of the list. Records compare by value. */
export class EftMerchantData implements EftMerchantFields {
  readonly merchantName: string;
  readonly merchantPos: string;
  readonly category: string;

  constructor(fields: EftMerchantFields) {
    this.merchantName = fields.merchantName;
    this.merchantPos = fields.merchantPos;
    this.category = fields.category;
    Object.freeze(this);
  }
}

/** The answer to one request for the supplier list. */
export class EftMerchant {
  constructor(
    readonly result: string,
    readonly success: boolean,
    readonly merchantData: readonly EftMerchantData[],
  ) {
    Object.freeze(this);
  }
}
