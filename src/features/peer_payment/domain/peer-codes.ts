/**
 * The student's own payment codes, read back by the scan screen: fields joined by "|" with no escaping,
 *   U | account name | amount in cents (0 in a beneficiary code) | identity number | reference.
 * The format cannot carry a "|" inside a field, so no field that ends up in a code accepts one.
 */
export const PEER_CODE_MARK = 'U';
export const FIELD_SEPARATOR = '|';

export interface CodeOwner {
  readonly firstNames: string;
  readonly surname: string;
  readonly identityNumber: string;
}

export const accountNameOf = (owner: CodeOwner) => `${owner.firstNames} ${owner.surname}`;

/** The code a friend scans to save the student as a beneficiary. */
export function beneficiaryCode(owner: CodeOwner): string {
  const name = accountNameOf(owner);
  return [PEER_CODE_MARK, name, '0', owner.identityNumber, name].join(FIELD_SEPARATOR);
}

/** The code a friend scans to pay the student the amount, with the reference. */
export function paymentCode(owner: CodeOwner, cents: number, reference: string): string {
  return [PEER_CODE_MARK, accountNameOf(owner), String(cents), owner.identityNumber, reference].join(
    FIELD_SEPARATOR,
  );
}

/** Removes what a code field cannot hold, as the student types. */
export const withoutSeparator = (text: string) => text.replaceAll(FIELD_SEPARATOR, '');
