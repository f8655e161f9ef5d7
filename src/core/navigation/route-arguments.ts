/** Reads the argument lists of the routes that take them; a missing or short list gives the defaults. */

const list = (args: unknown): readonly unknown[] => (Array.isArray(args) ? args : []);
/**
 * Empty text is still text and is kept; null stands for a missing value or one of another type.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Strict comparison: a truthy value such as 1 or 'true' still gives false.
 */
export function scanPageArguments(args: unknown): { readonly flag: boolean } {
  return { flag: list(args)[0] === true };
}

export function peerPaymentArguments(args: unknown): {
  readonly accountNumber: string | null;
  readonly reference: string | null;
  readonly name: string | null;
  readonly amount: number | null;
} {
  // Places past the end of a short list destructure to undefined, which the checks below turn into
  // null.
  const [accountNumber, reference, name, amount] = list(args);
  return {
    accountNumber: textOrNull(accountNumber),
    reference: textOrNull(reference),
    name: textOrNull(name),
    amount: typeof amount === 'number' ? amount : null,
  };
}

export function bankingPageArguments(args: unknown): { readonly tab: number } {
  const tab = list(args)[0];
  // `Number.isInteger` also turns away NaN and infinities: 2 gives 2, while 1.5 gives 0.
  return { tab: typeof tab === 'number' && Number.isInteger(tab) ? tab : 0 };
}

/**
 * All or nothing: a wrong type in the first three places gives null, not defaults. `budget` is
 * passed on unchecked and is undefined when the list has three values.
 */
export function transactionsPageArguments(args: unknown): readonly [string, string, number, unknown] | null {
  const [first, second, third, budget] = list(args);
  if (typeof first !== 'string' || typeof second !== 'string' || typeof third !== 'number') return null;
  return [first, second, third, budget];
}
