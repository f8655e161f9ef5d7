/*
 * Describes one database table and gives it two frozen row classes, one complete and one in which
 * every field may be absent. The table description drives the conversions: the complete row is
 * built, compared and serialised by passing it to jsonOf, so the fields and the description have
 * to change together.
 */
import { dequal } from 'dequal';
import { definedFields, jsonOf, type Table } from './table';

export interface BeneficiaryFields {
  readonly id: number;
  /** The peer's account identifier. */
  readonly accountNo: string;
  /** The name the student gave the peer. */
  readonly accountName: string;
  readonly reference: string;
}

export const beneficiaryTable: Table<BeneficiaryFields> = {
  name: 'beneficiary',
  columns: [
    { field: 'id', name: 'id', kind: 'integer' },
    { field: 'accountNo', name: 'account_no', kind: 'text', length: { min: 1, max: 70 } },
    { field: 'accountName', name: 'account_name', kind: 'text', length: { min: 1, max: 50 } },
    { field: 'reference', name: 'reference', kind: 'text', length: { min: 1, max: 50 } },
  ],
};

/** A `beneficiary` row: a saved peer for peer payments. */
export class BeneficiaryData implements BeneficiaryFields {
  declare readonly id: number;
  declare readonly accountNo: string;
  declare readonly accountName: string;
  declare readonly reference: string;

  constructor(fields: BeneficiaryFields) {
    Object.assign(this, jsonOf(beneficiaryTable, fields));
    Object.freeze(this);
  }

  copyWith(changes: Partial<BeneficiaryFields>): BeneficiaryData {
    // The changes are spread last, so they win over the current values; this row is frozen and
    // stays as it was.
    return new BeneficiaryData({ ...this, ...definedFields(changes) });
  }

  equals(other: BeneficiaryFields): boolean {
    // Both sides take the same jsonOf form first, so a plain fields object can equal a class
    // instance.
    return dequal(this.toJson(), jsonOf(beneficiaryTable, other));
  }

  toJson(): BeneficiaryFields {
    return jsonOf(beneficiaryTable, this);
  }
}

/** A `beneficiary` row to insert: an absent `id` is assigned by the database. */
export class BeneficiaryCompanion implements Partial<BeneficiaryFields> {
  /**
   * With declare, an absent value leaves no own property, where an ordinary class field could
   * create the key holding undefined.
   */
  declare readonly id?: number;
  declare readonly accountNo?: string;
  declare readonly accountName?: string;
  declare readonly reference?: string;

  constructor(values: Partial<BeneficiaryFields>) {
    Object.assign(this, definedFields(values));
    Object.freeze(this);
  }
}
