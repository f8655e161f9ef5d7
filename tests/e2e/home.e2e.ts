/*
 * Drives the home screen and its navigation drawer against the emulator, checking which buttons
 * and entries a student's portal menu opens up and where they lead. Several tests start waiting
 * for the menu reply before they open home as one of three demo students, then await that reply
 * and only afterwards look at the widgets or the drawer. Arrival on a screen is judged by the
 * app's own route stack through reachesRoute, not by the address bar. The other tests cover a
 * failed menu, the return to a tab, the support line, logging out and the help link.
 */
import type { Page } from '@playwright/test';
import { expect, settings, test } from './fixtures';
import {
  AMAHLE,
  drawer,
  NALEDI,
  openHome,
  openOverHome,
  routes,
  SIPHO,
  setMenu,
  widgets,
} from './home-steps';
import { reachesRoute } from './login-steps';

/**
 * Call this before the action that causes the request and await it afterwards, because
 * waitForResponse sees only responses that arrive after the call. It resolves for an error status
 * too.
 */
const menuReply = (app: Page) =>
  app.waitForResponse((response) => response.url().endsWith('/portal/member/menu'));

const openDrawer = (app: Page) => app.getByRole('button', { name: 'Open navigation menu' }).click();

/** The drawer's entry texts, with every group opened. */
async function drawerEntries(app: Page): Promise<string[]> {
  await openDrawer(app);
  // Entries of a closed group are hidden from role queries, so the groups are opened before the
  // list is read. A student without banking has no Bank Account group; isVisible answers at once,
  // so a missing group is skipped without a timeout.
  for (const group of ['Payments', 'Bank Account', 'Account Settings']) {
    const trigger = drawer(app).getByRole('button', { name: group, exact: true });
    if (await trigger.isVisible()) await trigger.click();
  }
  // Reads the list a single time, in document order and without retrying. Group triggers count as
  // entries too, which is why 'Bank Account' stands before 'Banking Details' in the expected
  // lists.
  const entries = await drawer(app).getByRole('listitem').getByRole('button').allInnerTexts();
  await app.keyboard.press('Escape');
  // Once the drawer is gone, callers can click the home widgets again or open the drawer afresh.
  await expect(drawer(app)).toBeHidden();
  return entries.map((text) => text.trim());
}

/**
 * The lists from here on are pieces of the drawer in display order. Each case spreads them into
 * one full list, and the comparison is strict about order, so a moved entry fails as well.
 * 'Payments' comes last because the entries that depend on the menu follow right after it.
 */
const always = ['Find Nearby Merchants', 'Voucher Requests', 'Notifications', 'Payments'];
const settingsGroup = ['Account Settings', 'Register Card', 'Change Pin', 'Block Account', 'Change Password'];
const closing = ['FAQs', 'Conditions Of Use', 'Log out'];
const bankGroup = ['Bank Account', 'Banking Details', 'Transfer Funds', 'Banking Status'];
const peerEntries = ['Peer to Peer Payments', 'Generate QR Code', 'Pay Suppliers'];

test.describe('the home menu and drawer follow the portal menu', () => {
  // A case with menu undefined runs with the menu the emulator already holds for that student; an
  // object replaces it first. Both buttons and entries are complete, ordered lists. For example,
  // payments of ['purchases'] with banking null gives the Buy button and 'Buy Airtime/Data', but
  // neither a Payments nor a Banking button, whereas an empty banking object does bring Banking.
  const cases = [
    {
      who: 'Naledi, nothing open',
      student: NALEDI,
      menu: undefined,
      buttons: ['Scan', 'Voucher', 'FAQs'],
      entries: [...always, 'Tiplex', ...settingsGroup, ...closing],
    },
    {
      who: 'Sipho, {"payments": ["peer_payment"]}',
      student: SIPHO,
      menu: undefined,
      buttons: ['Payments', 'Scan', 'Voucher', 'FAQs'],
      entries: [...always, ...peerEntries, 'Tiplex', ...settingsGroup, ...closing],
    },
    {
      who: 'Amahle, everything open',
      student: AMAHLE,
      menu: undefined,
      buttons: ['Payments', 'Banking', 'Buy', 'Scan', 'Voucher', 'FAQs'],
      entries: [
        'Pay Accommodation',
        ...always,
        'Buy Airtime/Data',
        ...peerEntries,
        'Tiplex',
        ...bankGroup,
        ...settingsGroup,
        ...closing,
      ],
    },
    {
      who: 'accommodation, peer payments and banking {}',
      student: AMAHLE,
      menu: { payments: ['accom_payment', 'peer_payment'], banking: {} },
      buttons: ['Payments', 'Banking', 'Scan', 'Voucher', 'FAQs'],
      entries: [
        'Pay Accommodation',
        ...always,
        ...peerEntries,
        'Tiplex',
        ...bankGroup,
        ...settingsGroup,
        ...closing,
      ],
    },
    {
      who: '{"banking": null}, which is no banking',
      student: AMAHLE,
      menu: { payments: ['purchases'], banking: null },
      buttons: ['Buy', 'Scan', 'Voucher', 'FAQs'],
      entries: [...always, 'Buy Airtime/Data', 'Tiplex', ...settingsGroup, ...closing],
    },
  ];
  for (const { who, student, menu, buttons, entries } of cases) {
    test(who, async ({ app, emulator }) => {
      // The replacement has to be in place before home opens, since the app asks for the menu once
      // per run and then keeps it.
      if (menu) await setMenu(emulator.url, student, menu);
      const loaded = menuReply(app);
      await openHome(app, emulator.context, student);
      await loaded;
      // This assertion retries until count, order and texts all match, so it also waits for the
      // loaded menu to be drawn. The drawer check after it compares a list that was read once.
      await expect(widgets(app).getByRole('button')).toHaveText(buttons);
      expect(await drawerEntries(app)).toEqual(entries);
    });
  }
});

test('the Payments button opens peer payments directly with peer payments only', async ({
  app,
  emulator,
}) => {
  const loaded = menuReply(app);
  await openHome(app, emulator.context, SIPHO);
  await loaded;
  await widgets(app).getByRole('button', { name: 'Payments' }).click();
  await reachesRoute(app, '/PeerPaymentOptionsPage');
  // Checked only after the peer payment screen is on top, so a dialog that was merely slow to
  // appear cannot slip past.
  await expect(app.getByRole('dialog')).toHaveCount(0);
});

test('with accommodation and peer payments, Payments asks which; a choice closes the dialog and opens it', async ({
  app,
  emulator,
}) => {
  const loaded = menuReply(app);
  await openHome(app, emulator.context, AMAHLE);
  await loaded;
  await widgets(app).getByRole('button', { name: 'Payments' }).click();
  // A locator is looked up again at each use, so the same constant also stands for the dialog of
  // the second opening further down.
  const choice = app.getByRole('dialog', { name: 'Payments' });
  await expect(choice.getByRole('button')).toHaveText(['Peer To Peer', 'ACCOMMODATION']);
  await choice.getByRole('button', { name: 'ACCOMMODATION' }).click();
  await reachesRoute(app, '/accomPage');
  await expect(choice).toBeHidden();
  await app.goBack();
  await reachesRoute(app, '/LandingDetailPage');
  await widgets(app).getByRole('button', { name: 'Payments' }).click();
  await choice.getByRole('button', { name: 'Peer To Peer' }).click();
  await reachesRoute(app, '/PeerPaymentOptionsPage');
  await expect(choice).toBeHidden();
});

test('the menu is asked 1.1 seconds after the home screen opens, and only once per run', async ({
  app,
  emulator,
}) => {
  // Holds the time of each menu request: the first entry gives the delay, the length gives the
  // number of requests. The listener has to be attached before home opens.
  const asked: number[] = [];
  app.on('request', (request) => {
    if (request.url().endsWith('/portal/member/menu')) asked.push(Date.now());
  });
  const lines: string[] = [];
  app.on('console', (message) => lines.push(message.text()));
  const loaded = menuReply(app);
  await openHome(app, emulator.context, AMAHLE);
  // Taken when openHome returns, which is somewhat later than the moment the screen opened, so the
  // delay measured from here comes out shorter than the real one.
  const opened = Date.now();
  // Before the menu is in, the drawer has none of the optional entries.
  expect(await drawerEntries(app)).toEqual([...always, 'Tiplex', ...settingsGroup, ...closing]);
  await loaded;
  // The limit is 700 rather than 1100 to allow for that late start: if openHome returns 200 ms
  // after the screen opened, a request at 1100 ms measures as 900. With no request at all, 0 minus
  // the current time is hugely negative and fails.
  expect((asked[0] ?? 0) - opened).toBeGreaterThan(700);
  await expect(widgets(app).getByRole('button', { name: 'Banking' })).toBeVisible();

  // The tabs rebuild the home menu, and the home screen opens again: the cached menu serves both.
  await app.getByRole('tab', { name: 'Security' }).click();
  await app.getByRole('tab', { name: 'Overview' }).click();
  await expect(widgets(app).getByRole('button', { name: 'Banking' })).toBeVisible();
  await openOverHome(app, '/LandingDetailPage');
  await expect(widgets(app).getByRole('button', { name: 'Banking' })).toBeVisible();
  // Longer than the 1.1 second delay, so a second request scheduled by the reopened home screen
  // would have gone out before the count is checked.
  await app.waitForTimeout(1500);
  expect(asked).toHaveLength(1);
  expect(lines).toContain('get the menu..');
  expect(lines).toContain('have the menu..');
});

test('a menu that fails to load shows the toast and leaves Scan, Voucher and FAQs', async ({
  app,
  emulator,
}) => {
  const reply = await fetch(`${emulator.url}__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: 'member/menu', fault: '500' }),
  });
  // Confirms that the fault was planted, so a setup problem shows up here and not as a missing
  // toast.
  expect(reply.ok).toBe(true);
  await openHome(app, emulator.context, AMAHLE);
  await expect(app.getByText('Something went wrong...Menu failed to load, refresh the app')).toBeVisible();
  await expect(widgets(app).getByRole('button')).toHaveText(['Scan', 'Voucher', 'FAQs']);
  // The same entries as before a menu has arrived: a failed load leaves the optional ones out.
  expect(await drawerEntries(app)).toEqual([...always, 'Tiplex', ...settingsGroup, ...closing]);
});

test('leaving a screen opened from a tab comes back to the same tab', async ({ app, emulator }) => {
  await openHome(app, emulator.context, SIPHO);
  await widgets(app).getByRole('button', { name: 'FAQs' }).click();
  await reachesRoute(app, '/FAQsPage');
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(app.getByRole('heading', { name: 'Brondavi' })).toBeVisible();

  // The first round left from the tab that home opens with, where a return that simply reset the
  // tabs would look right. This round leaves from another tab and would expose it.
  await app.getByRole('tab', { name: 'Account Details' }).click();
  await expect(app.getByRole('heading', { name: 'Cards' })).toBeVisible();
  await app.getByRole('button', { name: 'Block Account' }).click();
  await reachesRoute(app, '/BlockAccountWidget');
  await app.getByRole('button', { name: 'Back' }).click();
  await reachesRoute(app, '/LandingDetailPage');
  await expect(app.getByRole('heading', { name: 'Cards' })).toBeVisible();
  await expect(app.getByRole('tab', { name: 'Account Details' })).toHaveAttribute('aria-selected', 'true');
});

test('the drawer opens each banking entry on its tab, and closes before the screen opens', async ({
  app,
  emulator,
}) => {
  const printed: string[] = [];
  app.on('console', (message) => printed.push(message.text()));
  const loaded = menuReply(app);
  await openHome(app, emulator.context, AMAHLE);
  await loaded;
  // The second value is the console line expected when the banking screen opens, and it differs
  // per entry: Banking Details prints the text 'undefined', the other two print 1 and 2.
  for (const [entry, line] of [
    ['Banking Details', 'undefined'],
    ['Transfer Funds', '1'],
    ['Banking Status', '2'],
  ] as const) {
    await openDrawer(app);
    await drawer(app).getByRole('button', { name: 'Bank Account' }).click();
    // Empties the very array the console listener pushes to, just before the click, so a line from
    // an earlier round cannot satisfy the check below.
    printed.length = 0;
    await drawer(app).getByRole('button', { name: entry }).click();
    await reachesRoute(app, '/bankingPage');
    await expect(drawer(app)).toBeHidden();
    expect(printed).toContain(line);
    await app.goBack();
    await reachesRoute(app, '/LandingDetailPage');
  }
  // After three rounds only sign-in and home remain, so every visit to banking was taken off the
  // stack again.
  expect(await routes(app)).toEqual(['/idSignInPage', '/LandingDetailPage']);
});

test('the support line dials the support number', async ({ app, emulator }) => {
  // Must be registered before openHome loads the app, because the script runs at page load ahead
  // of the app's own code. It replaces window.open with a recorder, so no real dialling is
  // attempted, and shares the array through window for the test to read.
  await app.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openHome(app, emulator.context, SIPHO);
  await openDrawer(app);
  await drawer(app).getByRole('button', { name: settings.supportPhone }).click();
  // The whitespace is stripped from the displayed number: '012 345 6789' would be dialled as
  // 'tel:0123456789'.
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses))
    .toEqual([`tel:${settings.supportPhone.replace(/\s/g, '')}`]);
});

test('Log out closes the app and keeps the student; the next start goes through the splash', async ({
  app,
  emulator,
}) => {
  await openHome(app, emulator.context, SIPHO);
  // Collects missing resources from here on, so whatever the home screen loaded earlier is not
  // counted.
  const missing: string[] = [];
  app.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  await openDrawer(app);
  await drawer(app).getByRole('button', { name: 'Log out' }).click();
  await expect(app.getByText('Quorvel was closed')).toBeVisible();
  // The closed page asks for its icon and the manifest's icons; each of them is shipped.
  const manifest = await app.request.get('manifest.webmanifest');
  expect(manifest.ok()).toBe(true);
  const icons = ((await manifest.json()) as { icons: { src: string }[] }).icons.map((icon) => icon.src);
  // The icon is passed as the message, so a failure names the one that is missing. These direct
  // requests do not raise the page's response event and so add nothing to the list of missing
  // paths.
  for (const icon of [...icons, '/favicon.ico']) expect((await app.request.get(icon)).ok(), icon).toBe(true);
  // Lets the closed page finish its own requests; otherwise a late 404 would arrive after the
  // check.
  await app.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
  await app.goto('/');
  await reachesRoute(app, '/splashScreenPage');
  await reachesRoute(app, 'studentLoginPage');
  // The student rows outlive both the closing and the new start.
  expect(await app.evaluate(async () => (await window.quorvelDev?.students())?.length)).toBe(2);
});

test('the help page opens the answers outside the app; only the link does', async ({ app, emulator }) => {
  await openHome(app, emulator.context, SIPHO);
  await widgets(app).getByRole('button', { name: 'FAQs' }).click();
  await reachesRoute(app, '/FAQsPage');
  await expect(app.getByRole('heading', { name: 'Questions and Answers' })).toBeVisible();

  let popups = 0;
  app.on('popup', () => popups++);
  await app.getByText('Do you have any questions?').click();
  // A popup that should not come can only be ruled out after giving it some time to appear.
  await app.waitForTimeout(300);
  expect(popups).toBe(0);

  const popup = app.waitForEvent('popup');
  await app.getByRole('link', { name: 'Find all the answers here!' }).click();
  const page = await popup;
  await page.waitForLoadState();
  // Resolving against the emulator's address lets the setting be a relative or a full address;
  // only the path is compared.
  expect(new URL(page.url()).pathname).toBe(new URL(settings.helpUrl, emulator.url).pathname);
  await expect(page.getByRole('heading', { name: 'My allowance Q&A' })).toBeVisible();
  await expect(app.getByRole('heading', { name: 'Questions and Answers' })).toBeVisible();
});
