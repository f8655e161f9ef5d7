import { REQUEST_FAILED_TEXT } from '../../../../core/error/failures';
import type { PrepaidBundle } from '../../../../core/portal/models/prepaid-bundle';
import { centsOf } from '../../../../core/util/money';
import { hasFixedPrice, MINIMUM_PURCHASE_CENTS, typedRand } from './bundle-rules';

/** One purchase as the student confirms it. */
export interface BundlePurchaseDraft {
  readonly itemNo: number;
  readonly description: string;
  /** The product's own network (the history names it), none for a product of every network. */
  readonly networkName: string | undefined;
  /** The network the student chose. */
  readonly provider: string;
  readonly priceCents: number;
  /** The Cell Number field's text as shown, the blanks of its mask included. */
  readonly mobileNumber: string;
}

export const BELOW_MINIMUM = 'Purchase price is below R2';

/** What the form holds when "Purchase" is tapped: the field texts as they are shown. */
export interface PurchaseForm {
  readonly provider: string;
  readonly product: PrepaidBundle | undefined;
  readonly amountText: string;
  readonly mobileNumber: string;
}

/**
 * The purchase the form shows, or why it cannot be made: a fixed-price product costs its face value,
 * any other the amount the Amount field shows now (so the price charged is always the price shown).
 * Below R2.00 is refused, and so is a product without an item number.
 */
export function bundlePurchaseOf(form: PurchaseForm): BundlePurchaseDraft | { readonly problem: string } {
  const { product } = form;
  const priceCents = centsOf(hasFixedPrice(product) ? (product?.facevalue ?? 0) : typedRand(form.amountText));
  if (!(priceCents >= MINIMUM_PURCHASE_CENTS)) return { problem: BELOW_MINIMUM };
  if (product?.itemNo === undefined) return { problem: REQUEST_FAILED_TEXT };
  return {
    itemNo: product.itemNo,
    description: product.description ?? '',
    networkName: product.networkName,
    provider: form.provider,
    priceCents,
    mobileNumber: form.mobileNumber,
  };
}
