export interface PurchaseDetails {
  readonly cardNumber: string;
  readonly pin: string;
  readonly merchantCode: string;
  /** Whole cents as digits. */
  readonly amount: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Present only while the cashier-reference switch is on. */
  readonly cashierReference?: string | undefined;
}

/** The largest cashier reference the field takes. */
export const CASHIER_REFERENCE_MAX = 40;

/**
 * The "ravimo_purchase" payload: card number | PIN | merchant code | cents | latitude | longitude, and
 * the cashier reference as a seventh field when the switch is on. Positions are in their shortest
 * decimal text. The form refuses a reference with "|", which would add a field.
 */
export function purchasePayload(details: PurchaseDetails): string {
  const fields = [
    details.cardNumber,
    details.pin,
    details.merchantCode,
    details.amount,
    String(details.latitude),
    String(details.longitude),
  ];
  if (details.cashierReference !== undefined)
    fields.push(details.cashierReference.slice(0, CASHIER_REFERENCE_MAX));
  return fields.join('|');
}
