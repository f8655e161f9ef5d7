/**
 * The amount field's cents: every non-digit removed, read as a whole number ("250.00" is 25000).
 * Undefined when the field holds no digit or only zeros.
 */
export function centsOfAmountField(text: string): number | undefined {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  const cents = Number(digits);
  return Number.isSafeInteger(cents) && cents > 0 ? cents : undefined;
}

export interface EftPayment {
  readonly cardNumber: string;
  readonly pin: string;
  /** The supplier's point-of-sale code. */
  readonly merchantPos: string;
  readonly reference: string;
  readonly amountCents: number;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The payload of "ravimo_purchase" for a supplier: card number | PIN | code~reference | cents |
 * latitude | longitude | reference.
 */
export function eftPaymentPayload(payment: EftPayment): string {
  return [
    payment.cardNumber,
    payment.pin,
    `${payment.merchantPos}~${payment.reference}`,
    String(payment.amountCents),
    String(payment.latitude),
    String(payment.longitude),
    payment.reference,
  ].join('|');
}
