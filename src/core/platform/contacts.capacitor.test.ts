/*
 * Checks the two conversions from the contacts plugin's answers to the app's own types, calling
 * them directly without a phone or a bridge.
 */
import { type ContactPayload, PhoneType } from '@capacitor-community/contacts';
import { describe, expect, it } from 'vitest';
import { contactsPermissionOf, pickedContactOf } from './contacts.capacitor';

describe('the phone contacts plugin', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the permission %s as %s', (status, permission) => {
    expect(contactsPermissionOf(status)).toBe(permission);
  });

  it('keeps the numbers in the order the phone gives them, without the empty ones', () => {
    const contact: ContactPayload = {
      contactId: '7',
      name: { display: 'Thandi', given: null, middle: null, family: null, prefix: null, suffix: null },
      phones: [
        { type: PhoneType.Home, number: null },
        { type: PhoneType.Mobile, number: '+27 82 555 0134' },
        { type: PhoneType.Work, number: '+27 11 555 0100' },
      ],
    };
    // Three entries go in and two come out: the null home number becomes an empty array in the
    // flattening, and mobile stays ahead of work.
    expect(pickedContactOf(contact)).toEqual({
      name: 'Thandi',
      phones: ['+27 82 555 0134', '+27 11 555 0100'],
    });
    // A contact with neither name nor phones still gives a list, so a caller can read its length
    // unchecked.
    expect(pickedContactOf({ contactId: '8' })).toEqual({ name: undefined, phones: [] });
  });
});
