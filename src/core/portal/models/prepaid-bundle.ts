import { dequal } from 'dequal';

export interface PrepaidBundleFields {
  /** The fixed price in rand; greater than 0 for a product whose price the student cannot change. */
  readonly facevalue?: number;
  /** Carried with the product; nothing of it is shown or sent. */
  readonly cost?: number;
  readonly description?: string;
  /** The network the product belongs to; a product without one is offered under every network. */
  readonly networkName?: string;
  /** The product number the purchase names. */
  readonly itemNo?: number;
}

const absent = (value: unknown) => value === undefined || value === null;

function wrongShape(key: string, value: unknown): never {
  const kind = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  throw new TypeError(`A product's "${key}" is of the wrong type (${kind})`);
}

/** A decimal as the portal writes one: a number with a fraction or an exponent ("12.0"). */
function decimal(key: string, value: unknown): number | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongShape(key, value);
  return value;
}

/** An integer as the portal writes one: a whole number without a fraction ("12"). */
function integer(key: string, value: unknown): number | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'bigint') wrongShape(key, value);
  const number = Number(value);
  if (!Number.isSafeInteger(number)) wrongShape(key, value);
  return number;
}

function text(key: string, value: unknown): string | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'string') wrongShape(key, value);
  return value;
}

/** One airtime or data product of the portal. Every field may be absent; equal when all five are. */
export class PrepaidBundle implements PrepaidBundleFields {
  readonly facevalue?: number;
  readonly cost?: number;
  readonly description?: string;
  readonly networkName?: string;
  readonly itemNo?: number;

  constructor(fields: PrepaidBundleFields = {}) {
    this.facevalue = fields.facevalue;
    this.cost = fields.cost;
    this.description = fields.description;
    this.networkName = fields.networkName;
    this.itemNo = fields.itemNo;
    Object.freeze(this);
  }

  /**
   * Reads one product of the reply as `decodeJsonAsWritten` decodes it. A missing key or null gives an
   * absent field; a value of another type raises a `TypeError`, as does an element that is not an
   * object: "facevalue" wants a decimal (a whole number such as 10 is refused, 10.0 is taken), "cost"
   * and "itemNo" an integer (10.0 is refused), "description" and "networkName" a text.
   */
  static fromJson(json: unknown): PrepaidBundle {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) wrongShape('product', json);
    const item = json as Readonly<Record<string, unknown>>;
    return new PrepaidBundle({
      facevalue: decimal('facevalue', item.facevalue),
      cost: integer('cost', item.cost),
      description: text('description', item.description),
      networkName: text('networkName', item.networkName),
      itemNo: integer('itemNo', item.itemNo),
    });
  }

  equals(other: PrepaidBundle): boolean {
    return dequal(this, other);
  }
}

/** The body of a purchase: the product number, the price in cents and the cell number as the field showed it. */
export class PurchaseRequest {
  constructor(
    readonly itemNo: number,
    readonly amount: number,
    readonly mobileNumber: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { itemNo: number; amount: number; mobileNumber: string } {
    return { itemNo: this.itemNo, amount: this.amount, mobileNumber: this.mobileNumber };
  }
}
