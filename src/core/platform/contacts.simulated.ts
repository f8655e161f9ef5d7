import { settings } from '../../config/settings';
import { type ContactsPermission, PhoneContacts, type PickedContact } from './contacts';
import { simulatedSheet } from './simulated-sheet';

const PERMISSIONS: readonly ContactsPermission[] = ['granted', 'denied', 'permanentlyDenied'];

/** The Contact Picker API of browsers that have it (Chrome on Android): no permission of its own. */
interface ContactPickerApi {
  select(
    properties: string[],
    options?: { multiple?: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>;
}

function contactPicker(): ContactPickerApi | undefined {
  const contacts = (globalThis.navigator as { contacts?: Partial<ContactPickerApi> } | undefined)?.contacts;
  return typeof contacts?.select === 'function' ? (contacts as ContactPickerApi) : undefined;
}

/**
 * The browser build's contacts. Where the browser has the Contact Picker API the student picks from
 * the device's own contacts; otherwise the emulator plays the phone: its dev controls say how the
 * permission request is answered, and its simulated address book is offered in a picker like the phone's.
 */
export class SimulatedPhoneContacts extends PhoneContacts {
  /** @param serviceUrl the action-service address; the dev controls live on the same server */
  constructor(
    private readonly serviceUrl: string = settings.actionServiceUrl,
    private readonly picker: () => ContactPickerApi | undefined = contactPicker,
  ) {
    super();
  }

  private controls(path = ''): string {
    return new URL(`/__dev/contacts${path}`, new URL(this.serviceUrl, globalThis.location?.href)).href;
  }

  async requestPermission(): Promise<ContactsPermission> {
    if (this.picker()) return 'granted';
    const response = await fetch(this.controls('/permission'), { method: 'POST' });
    if (!response.ok) throw new Error(`The emulator answered ${response.status} for the contacts permission`);
    const { permission } = (await response.json()) as { permission?: unknown };
    return PERMISSIONS.find((known) => known === permission) ?? 'denied';
  }

  async pickContact(): Promise<PickedContact | undefined> {
    const picker = this.picker();
    if (picker) {
      const [picked] = await picker.select(['name', 'tel'], { multiple: false });
      return picked && { name: picked.name?.[0], phones: picked.tel ?? [] };
    }
    const response = await fetch(this.controls());
    if (!response.ok) throw new Error(`The emulator answered ${response.status} for the address book`);
    const { contacts } = (await response.json()) as { contacts: PickedContact[] };
    return showPicker(contacts);
  }

  async openAppSettings(): Promise<void> {
    await fetch(this.controls('/settings'), { method: 'POST' });
  }
}

/** A picker like the phone's over the page: one row per contact, and Cancel. */
function showPicker(contacts: readonly PickedContact[]): Promise<PickedContact | undefined> {
  const { veil, card } = simulatedSheet(
    'Choose a contact',
    'max-height:80%;overflow:auto;padding:16px;gap:4px',
  );
  const title = document.createElement('h2');
  title.textContent = 'Choose a contact';
  title.setAttribute('style', 'margin:0 0 8px;font-size:20px');
  card.append(title);
  return new Promise((resolve) => {
    const finish = (contact: PickedContact | undefined) => {
      veil.remove();
      resolve(contact);
    };
    const rowStyle =
      'border:0;border-bottom:1px solid #eee;background:none;font:inherit;text-align:start;padding:12px 8px;cursor:pointer';
    for (const contact of contacts) {
      const row = document.createElement('button');
      row.type = 'button';
      row.setAttribute('style', rowStyle);
      const name = document.createElement('strong');
      name.textContent = contact.name ?? '';
      const number = document.createElement('span');
      number.textContent = contact.phones[0] ?? 'No phone number';
      number.setAttribute('style', 'display:block;font-size:14px;color:#555');
      row.append(name, number);
      row.addEventListener('click', () => finish(contact), { once: true });
      card.append(row);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.setAttribute(
      'style',
      'align-self:flex-end;border:0;background:none;color:#283593;font:inherit;font-weight:700;padding:10px 16px;cursor:pointer',
    );
    cancel.addEventListener('click', () => finish(undefined), { once: true });
    card.append(cancel);
    document.body.append(veil);
    cancel.focus();
  });
}
