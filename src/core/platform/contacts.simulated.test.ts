// @vitest-environment jsdom
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildEmulator } from '../../../emulator/server';
import { loadSettingsEnvironment } from '../../config/env-files';
import { readSettings } from '../../config/read-settings';
import { SimulatedPhoneContacts } from './contacts.simulated';

/**
 * MODE is spread last, so it wins over a value from the environment files.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '..', '..', '..')),
  MODE: 'test',
});

let app: FastifyInstance;
let url: string;

beforeEach(async () => {
  // A new emulator with in-memory state for each test keeps one test's permission, contacts and
  // counts out of the next.
  ({ app } = await buildEmulator({ settings, statePath: ':memory:' }));
  // Port 0 lets the system choose a free port; the address that comes back contains the real one.
  url = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(() => app.close());

const setPhone = (phone: unknown) =>
  fetch(`${url}/__dev/contacts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(phone),
  });
/**
 * Looked up afresh at each call, because the sheet joins the page only after the address book is
 * fetched and leaves it on a choice.
 */
const picker = () => document.querySelector('[role="dialog"][aria-label="Choose a contact"]');
const rows = () => [...(picker()?.querySelectorAll('button') ?? [])];
/**
 * The path of this address does not matter: the dev controls start with a slash, so they resolve
 * against the server's root. The second argument plays a browser without a contact picker, which
 * sends the calls to the emulator.
 */
const simulated = () => new SimulatedPhoneContacts(`${url}/wexo/student`, () => undefined);

describe('the simulated contacts', () => {
  it.each(['granted', 'denied', 'permanentlyDenied'] as const)(
    'answers the permission request as the emulator says: %s',
    async (permission) => {
      await setPhone({ permission });
      expect(await simulated().requestPermission()).toBe(permission);
    },
  );

  it('offers the address book and gives the contact tapped, or none for Cancel', async () => {
    await setPhone({
      contacts: [
        { name: 'Thandi', phones: ['+27 82 555 0134'] },
        { name: 'No number', phones: [] },
      ],
    });
    const contacts = simulated();

    // Not awaited yet, since the promise settles only when a button is clicked.
    const first = contacts.pickContact();
    // Polling covers the fetch before the sheet appears. A row's text runs name and number
    // together without a space, as they are separate elements.
    await expect
      .poll(() => rows().map((row) => row.textContent))
      .toEqual(['Thandi+27 82 555 0134', 'No numberNo phone number', 'Cancel']);
    rows()[0]?.click();
    expect(await first).toEqual({ name: 'Thandi', phones: ['+27 82 555 0134'] });
    expect(picker()).toBeNull();

    const second = contacts.pickContact();
    await expect.poll(() => rows().length).toBe(3);
    // Two contacts take places 0 and 1, so place 2 is Cancel.
    rows()[2]?.click();
    expect(await second).toBeUndefined();
  });

  it('shows a name with markup as text', async () => {
    await setPhone({ contacts: [{ name: '<img src=x onerror=alert(1)>', phones: [] }] });
    const picked = simulated().pickContact();
    await expect.poll(() => rows().length).toBe(2);
    expect(picker()?.querySelector('img')).toBeNull();
    // Cancel settles the promise and removes the sheet, so it does not stay in the document the
    // tests share.
    rows()[1]?.click();
    await picked;
  });

  it('uses the browser contact picker where there is one, without a permission question', async () => {
    const selected: string[][] = [];
    const contacts = new SimulatedPhoneContacts(`${url}/wexo/student`, () => ({
      select: async (properties) => {
        selected.push(properties);
        return [{ name: ['Lerato'], tel: ['+27 73 555 0198'] }];
      },
    }));
    // The emulator would refuse for good, so the granted below shows that it was not asked.
    await setPhone({ permission: 'permanentlyDenied' });
    expect(await contacts.requestPermission()).toBe('granted');
    expect(await contacts.pickContact()).toEqual({ name: 'Lerato', phones: ['+27 73 555 0198'] });
    expect(selected).toEqual([['name', 'tel']]);
  });

  it('tells the emulator the settings page was opened', async () => {
    await simulated().openAppSettings();
    const phone = (await fetch(`${url}/__dev/contacts`).then((r) => r.json())) as { settingsOpened: number };
    // The emulator is new for this test, so the single call gives exactly one.
    expect(phone.settingsOpened).toBe(1);
  });
});
