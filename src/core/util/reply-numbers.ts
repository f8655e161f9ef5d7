import * as v from 'valibot';

/**
 * The largest amount, in rand, a reply of either service may carry: far beyond any allowance or
 * payment. A bigger one (or a JSON number that parses as Infinity, such as 1e400) makes the reply a
 * malformed one, as a member of the wrong type does.
 */
export const MAX_REPLY_RAND = 1_000_000_000;

/** An amount of money in a reply: a finite JSON number within ±`MAX_REPLY_RAND`. */
export const replyAmount = () =>
  v.pipe(v.number(), v.finite(), v.minValue(-MAX_REPLY_RAND), v.maxValue(MAX_REPLY_RAND));

/** A count or other whole number in a reply: a safe integer (never Infinity or a fraction). */
export const replyInteger = () => v.pipe(v.number(), v.safeInteger());

/** A reply member that "may be absent": a JSON null counts as absent, not as a broken reply. */
export const mayBeAbsent = <S extends v.GenericSchema>(schema: S) => v.nullish(schema);
