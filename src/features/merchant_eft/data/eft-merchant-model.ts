import * as v from 'valibot';
import { EftMerchant, EftMerchantData } from '../domain/eft-merchant';

const EftMerchantDataJson = v.object({
  merchantName: v.string(),
  merchantPos: v.string(),
  category: v.string(),
});

const EftMerchantJson = v.object({
  success: v.boolean(),
  result: v.optional(v.string(), ''),
  // A reply without suppliers leaves the key out (or sends null).
  merchantData: v.nullish(v.array(v.unknown()), []),
});

/** One supplier read from the reply. */
export class EftMerchantDataModel extends EftMerchantData {
  /** Raises an error when a member is missing or not a text. */
  static fromJson(json: unknown): EftMerchantDataModel {
    return new EftMerchantDataModel(v.parse(EftMerchantDataJson, json));
  }
}

/** The reply to "get_eft". */
export class EftMerchantModel extends EftMerchant {
  /** Raises an error when the reply or one of its suppliers is not of the expected shape. */
  static fromJson(json: unknown): EftMerchantModel {
    const reply = v.parse(EftMerchantJson, json);
    return new EftMerchantModel(
      reply.result,
      reply.success,
      reply.merchantData.map(EftMerchantDataModel.fromJson),
    );
  }
}
