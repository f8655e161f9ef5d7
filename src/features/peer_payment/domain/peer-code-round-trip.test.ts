/*
 * Checks with generated students, amounts and references that what paymentCode and beneficiaryCode
 * write, readPeerCode reads back unchanged, so a change to the format on one side alone fails
 * here. The inputs keep to what `field` lets through: the separator would split a value in two, so
 * it is taken out before a code is built.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isHandledScan, readPeerCode } from '../../scan_and_pay/domain/scanned-code';
import { ID_NUMBER_MAX, NAME_MAX, REFERENCE_MAX } from '../presentation/peer-fields';
import { accountNameOf, beneficiaryCode, paymentCode, withoutSeparator } from './peer-codes';

/** What the form fields let through: their length, no "|", and something besides blanks. */
const field = (max: number) =>
  fc
    .string({ minLength: 1, maxLength: max, unit: 'grapheme' })
    .map(withoutSeparator)
    .filter((text) => text.trim().length > 0 && text.length <= max);

// The account name is first names, a blank and the surname: each half keeps within the name field.
const owner = fc.record({
  firstNames: field(Math.floor((NAME_MAX - 1) / 2)),
  surname: field(Math.floor((NAME_MAX - 1) / 2)),
  identityNumber: field(ID_NUMBER_MAX),
});

describe('a payment code read back by the scan screen', () => {
  it("gives the payment code's account number, name, amount and reference back unchanged", () => {
    // Amounts start at 1 cent, because 0 is what a beneficiary code reads as, and end at
    // 99,999,999 cents, which is 999,999.99.
    fc.assert(
      fc.property(
        owner,
        fc.integer({ min: 1, max: 99_999_999 }),
        field(REFERENCE_MAX),
        (student, cents, reference) => {
          const code = paymentCode(student, cents, reference);
          // Recognising a scan and reading it are separate functions, so both have to accept the
          // code.
          expect(isHandledScan(code)).toBe(true);
          expect(readPeerCode(code)).toEqual({
            accountName: accountNameOf(student),
            amountCents: cents,
            accountNumber: student.identityNumber,
            reference,
          });
        },
      ),
    );
  });

  it('reads a beneficiary code as amount 0 with the name as its reference', () => {
    fc.assert(
      fc.property(owner, (student) => {
        // The account name is expected twice, as the name and as the reference.
        expect(readPeerCode(beneficiaryCode(student))).toEqual({
          accountName: accountNameOf(student),
          amountCents: 0,
          accountNumber: student.identityNumber,
          reference: accountNameOf(student),
        });
      }),
    );
  });
});
