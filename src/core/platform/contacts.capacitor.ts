import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Contacts } from '@capacitor-community/contacts';
import { type ContactsPermission, PhoneContacts, type PickedContact } from './contacts';

/**
 * The phone's contacts through the Capacitor contacts plugin. Android answers "prompt-with-rationale"
 * after a plain refusal (it may ask again) and "denied" once the student refused for good; iOS asks only
 * once, so its "denied" is for good as well.
 */
export class CapacitorPhoneContacts extends PhoneContacts {
  async requestPermission(): Promise<ContactsPermission> {
    const { contacts } = await Contacts.requestPermissions();
    if (contacts === 'granted' || contacts === 'limited') return 'granted';
    return contacts === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async pickContact(): Promise<PickedContact | undefined> {
    const { contact } = await Contacts.pickContact({ projection: { name: true, phones: true } });
    if (!contact) return undefined;
    return {
      name: contact.name?.display ?? undefined,
      phones: (contact.phones ?? []).flatMap((phone) => (phone.number ? [phone.number] : [])),
    };
  }

  async openAppSettings(): Promise<void> {
    // iOS opens the app's own page by this address. The Android launcher can only start an app, so it
    // opens the system settings, where the student finds the app under "Apps".
    const url = Capacitor.getPlatform() === 'ios' ? 'app-settings:' : 'com.android.settings';
    await AppLauncher.openUrl({ url });
  }
}
