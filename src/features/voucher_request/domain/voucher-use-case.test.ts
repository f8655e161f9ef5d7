/*
 * Checks that the payload joins its parts with "|" in a fixed order and leaves their digits
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { voucherPayload } from './voucher-use-case';

describe('voucherPayload', () => {
  it.each([
    [
      'a position from the reader',
      '0821234567',
      '221004871',
      '-33.9|18.4',
      '0821234567|221004871|-33.9|18.4',
    ],
    [
      'a position with many digits',
      '0845556677',
      '218775310',
      '-25.7545|28.231400000000008',
      '0845556677|218775310|-25.7545|28.231400000000008',
    ],
  ])('joins the four fields for %s', (_case, cellPhone, studentNumber, position, payload) => {
    expect(voucherPayload(cellPhone, studentNumber, position)).toBe(payload);
    // Three arguments give four fields because the position already contains a "|" between
    // latitude and longitude.
    expect(payload.split('|')).toHaveLength(4);
  });
});
