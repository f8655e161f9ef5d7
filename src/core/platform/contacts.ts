/** How the phone answered the request for the contacts permission. */
export type ContactsPermission = 'granted' | 'denied' | 'permanentlyDenied';

/** A contact the student picked: the phone numbers as the address book writes them, in its order. */
export interface PickedContact {
  readonly name?: string;
  readonly phones: readonly string[];
}

/** The phone's contacts: the permission, the system's contact picker and the app's settings page. */
export abstract class PhoneContacts {
  /** Asks for the contacts permission (the system shows its question when it still may). */
  abstract requestPermission(): Promise<ContactsPermission>;
  /** Opens the system's contact picker; undefined when the student cancels it. */
  abstract pickContact(): Promise<PickedContact | undefined>;
  /** Opens the phone's settings page of the app, where a permission refused for good can be given. */
  abstract openAppSettings(): Promise<void>;
}
