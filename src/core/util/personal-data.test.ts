/*
 * Checks the masking of personal data, first on single strings and then on a nested reply. In the
 * reply a member is masked because of its name, while a text under any other name loses just its
 * long runs of digits.
 */
import { describe, expect, it } from 'vitest';
import { masked, withPersonalDataMasked } from './personal-data';

describe('personal data in a log line', () => {
  it('keeps only the last four characters', () => {
    // "123" has no more than four characters, so keeping the last four would reveal it whole; it
    // is hidden entirely.
    expect([masked('6394021234567890'), masked('0821234567'), masked('123')]).toEqual([
      '••••••••••••7890',
      '••••••4567',
      '•••',
    ]);
  });

  it('masks every member that holds personal data, at any depth, and keeps the rest', () => {
    // The idNumber here is a number inside an array, so it must be turned into text before
    // masking, and comes back as a string.
    const reply = {
      success: true,
      result: 'An OTP was sent to 0821234567',
      studentData: {
        firstNames: 'Amahle',
        cardNumber: '6394021234567890',
        identityNumber: '9911305678084',
        cellPhone: '0821234567',
        email: 'amahle@example.org',
        residentialAddress: '12 Jacaranda Street',
        beneficiaries: [{ idNumber: 9911305678084, name: 'Sipho' }],
      },
    };
    expect(withPersonalDataMasked(reply)).toEqual({
      success: true,
      result: 'An OTP was sent to ••••••4567',
      studentData: {
        firstNames: 'Amahle',
        cardNumber: '••••••••••••7890',
        identityNumber: '•••••••••8084',
        cellPhone: '••••••4567',
        email: '••••••••••••••.org',
        residentialAddress: '•••••••••••••••reet',
        beneficiaries: [{ idNumber: '•••••••••8084', name: 'Sipho' }],
      },
    });
  });
});
