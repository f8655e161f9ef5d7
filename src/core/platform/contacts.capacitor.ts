import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { type ContactPayload, Contacts, type PermissionStatus } from '@capacitor-community/contacts';
import { type ContactsPermission, PhoneContacts, type PickedContact } from './contacts';

/**
 * The plugin's answer as the app reads it. Android answers "prompt-with-rationale" after a plain
 * refusal (it may ask again) and "denied" once the student refused for good; iOS asks only once, so
 * its "denied" is for good as well.
 */
export function contactsPermissionOf(status: PermissionStatus['contacts']): ContactsPermission {
  if (status === 'granted' || status === 'limited') return 'granted';
  return status === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** The picked contact's name and phone numbers, in the plugin's order; numbers it gives as null are left out. */
export function pickedContactOf(contact: ContactPayload): PickedContact {
  return {
    name: contact.name?.display ?? undefined,
    phones: (contact.phones ?? []).flatMap((phone) => (phone.number ? [phone.number] : [])),
  };
}

/** The phone's contacts through the Capacitor contacts plugin. */
export class CapacitorPhoneContacts extends PhoneContacts {
  async requestPermission(): Promise<ContactsPermission> {
    return contactsPermissionOf((await Contacts.requestPermissions()).contacts);
  }

  async pickContact(): Promise<PickedContact | undefined> {
    const { contact } = await Contacts.pickContact({ projection: { name: true, phones: true } });
    return contact ? pickedContactOf(contact) : undefined;
  }

  async openAppSettings(): Promise<void> {
    // iOS opens the app's own page by this address. The Android launcher can only start an app, so it
    // opens the system settings, where the student finds the app under "Apps".
    const url = Capacitor.getPlatform() === 'ios' ? 'app-settings:' : 'com.android.settings';
    await AppLauncher.openUrl({ url });
  }
}
