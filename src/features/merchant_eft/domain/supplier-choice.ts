import type { EftMerchantData } from './eft-merchant';

/**
 * A supplier payment to make again, the supplier screen's route argument: the supplier by the name
 * the history gives it, with the amount and the reference paid before.
 */
export interface SupplierChoice {
  readonly merchantName: string;
  readonly amountCents: number;
  readonly reference: string;
}

/** The supplier screen's route argument, or none when it is not a supplier payment to make again. */
export function supplierChoiceOf(args: unknown): SupplierChoice | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const { merchantName, amountCents, reference } = args as Record<string, unknown>;
  if (typeof merchantName !== 'string' || typeof reference !== 'string') return undefined;
  if (!Number.isSafeInteger(amountCents) || (amountCents as number) <= 0) return undefined;
  return { merchantName, amountCents: amountCents as number, reference };
}

const nameKey = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * The listed supplier the choice names; none when no supplier of the list has that name, or more than
 * one has (two suppliers may share a name, and the history cannot tell which was paid).
 */
export function chosenSupplier(
  suppliers: readonly EftMerchantData[],
  choice: SupplierChoice,
): EftMerchantData | undefined {
  const named = suppliers.filter(
    (supplier) => nameKey(supplier.merchantName) === nameKey(choice.merchantName),
  );
  return named.length === 1 ? named[0] : undefined;
}
