import type { PrepaidBundle } from '../../../../core/portal/models/prepaid-bundle';

/** The five networks the student chooses from, in the order they are listed. */
export const NETWORK_PROVIDERS = ['Cell C', 'Mtn', 'Telkom', 'Vodacom', 'Virgin Mobile'] as const;

/** The lowest price a purchase is sent for, in cents (R2.00). */
export const MINIMUM_PURCHASE_CENTS = 200;

/** Whether two texts are equal once both are in lower case. */
export function equalsIgnoreCase(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * The products offered under the chosen network, in their order: those of that network in any letter
 * case, those without a network (offered under every one) and, for "Cell C", those the portal names "CELLC".
 */
export function fliterBundles(products: readonly PrepaidBundle[], networkName: string): PrepaidBundle[] {
  return products.filter(
    (product) =>
      product.networkName === undefined ||
      equalsIgnoreCase(product.networkName, networkName) ||
      (networkName === 'Cell C' && product.networkName === 'CELLC'),
  );
}

/** Whether the product's price is fixed (a face value above 0), so that the amount cannot be typed. */
export const hasFixedPrice = (product: PrepaidBundle | undefined): boolean => (product?.facevalue ?? 0) > 0;

/** The amount the student typed ("150", or "1,000" as the field groups it) in rand; 0 when there is none. */
export function typedRand(text: string): number {
  const rand = Number(text.replace(/,/g, ''));
  return text.trim() === '' || !Number.isFinite(rand) ? 0 : rand;
}

/** How the Amount field shows a product's face value: two decimals, or empty when it has none. */
export const faceValueText = (product: PrepaidBundle): string =>
  product.facevalue === undefined ? '' : product.facevalue.toFixed(2);

/**
 * The cell number a picked contact fills in: the contact's first phone number with its first four
 * characters (the country code "+27 " as the phone writes it) replaced by "0". None without a number.
 */
export function cellNumberFromContact(phones: readonly string[]): string | undefined {
  const [first] = phones;
  return first === undefined ? undefined : `0${first.slice(4)}`;
}

/** The Cell Number field's rule: ten digits, blanks of the mask aside. */
export function cellNumberRule(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return text === '' || digits.length !== 10 ? 'Enter a valid cellphone number.' : null;
}
