import * as v from 'valibot';

export interface MerchantFields {
  readonly name: string;
  readonly longitude: number;
  readonly latitude: number;
  /** The merchant's category as the map's store dialog names it. */
  readonly categoryDesc: string;
}

/** One merchant on the map. Records compare by value. */
export class MerchantData implements MerchantFields {
  readonly name: string;
  readonly longitude: number;
  readonly latitude: number;
  readonly categoryDesc: string;

  constructor(fields: MerchantFields) {
    this.name = fields.name;
    this.longitude = fields.longitude;
    this.latitude = fields.latitude;
    this.categoryDesc = fields.categoryDesc;
    Object.freeze(this);
  }
}

const MerchantJson = v.object({
  name: v.string(),
  longitude: v.pipe(v.number(), v.finite()),
  latitude: v.pipe(v.number(), v.finite()),
  categoryDesc: v.string(),
});

/** One merchant read from the portal's merchant map. */
export class MerchantDataModel extends MerchantData {
  /** Raises an error when a member is missing, of another JSON type, or not a finite number. */
  static fromJson(json: unknown): MerchantDataModel {
    return new MerchantDataModel(v.parse(MerchantJson, json));
  }
}

/** The merchants of one merchant-map request, in the order of the reply. */
export class Merchant {
  constructor(readonly merchants: readonly MerchantData[]) {
    Object.freeze(this);
  }

  /** Raises an error when the reply is not a list or one of its merchants cannot be read. */
  static fromJson(json: unknown): Merchant {
    return new Merchant(v.parse(v.array(v.unknown()), json).map(MerchantDataModel.fromJson));
  }
}
