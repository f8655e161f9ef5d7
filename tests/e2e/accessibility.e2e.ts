/*
 * Drives the app in a browser against the emulator and checks it for accessibility. `screens`
 * lists screen states, each with the steps that lead to it, and loops turn the list into tests:
 * axe in both themes, the touch targets, and, for the first state of each route, the text at 200
 * %. `backdropped` lists texts on pictures and bands, whose contrast is measured from a
 * photograph. These tests arrange a state, wait in `settled` and only then measure. The groups at
 * the end play single flows for the screen reader, the toasts and reduced motion.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import {
  composite,
  contrastRatio,
  parseColour,
  type Rgba,
  relativeLuminance,
} from '../../src/core/ui/colours';
import { cards, openAllowances } from './balances-steps';
import { chromiumArgs, chromiumPath } from './chromium';
import { expect, test } from './fixtures';
import { AMAHLE, openHome, openOverHome, SIPHO } from './home-steps';
import { enrolledPhone, reachesRoute } from './login-steps';
import { openRoute } from './session';

/** The WCAG 2.0, 2.1 and 2.2 success criteria of levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/**
 * Used both as the browser's colour scheme and in the test titles and screenshot names.
 */
const THEMES = ['light', 'dark'] as const;

/** Where the light/dark screenshot pairs go when `A11Y_SCREENSHOTS` names a folder (kept out of the repo). */
const screenshotDir = process.env.A11Y_SCREENSHOTS;

/**
 * What the steps to a screen work with: the browser page, and the emulator whose data the phone is
 * set up from.
 */
interface Visit {
  readonly page: Page;
  readonly emulator: { url: string; context: EmulatorContext };
}

/** One screen in one of its states: how to reach it and what shows once it is there. */
interface ScreenState {
  /**
   * Also part of the screenshot's name and, in the contrast tests, the `data-route` by which the
   * screen is found, so it must be the route that ends up on top.
   */
  readonly route: string;
  /**
   * Tells apart the states of one route. Playwright refuses two tests with the same title, so a
   * route and state may appear together only once in a list.
   */
  readonly state: string;
  /**
   * Ends as soon as the state is reached; waiting for content and animations is left to `settled`.
   */
  readonly arrange: (visit: Visit) => Promise<void>;
}

/**
 * Returns the steps rather than running them, so that the lists below can be built when the file
 * loads, before any page exists. The identity number picks the signed-in student, for states that
 * need another one's data, such as the empty notification list.
 */
const overHome =
  (route: string, args?: unknown, identityNumber = AMAHLE) =>
  async ({ page, emulator }: Visit) => {
    await openHome(page, emulator.context, identityNumber);
    await openOverHome(page, route, args);
  };

/** Opens a screen over the sign-in screen of a phone that enrolled and has not signed in. */
const overSignIn =
  (route: string) =>
  async ({ page, emulator }: Visit) => {
    await enrolledPhone(page, emulator.context, SIPHO);
    await openRoute(page, route);
    await reachesRoute(page, route);
  };

/** The home screen on one of its tabs, over the background picture. */
const homeTab = (tab: string) => async (visit: Visit) => {
  await overHome('/LandingDetailPage')(visit);
  await visit.page.getByRole('tab', { name: tab }).click();
};

/**
 * The route's arguments, read by position, so their order matters; the last is the amount in rand.
 */
const peerPayment = [SIPHO, 'Books', 'Sipho Dlamini', 15];

/** The peer payment of R 15 to Sipho up to its PIN dialog. */
async function payPeer(visit: Visit) {
  await overHome('/peerPaymentPage', peerPayment)(visit);
  await visit.page.getByRole('button', { name: 'Pay' }).click();
  // The focus shows that the dialog is ready to take the PIN, which some callers type next.
  await expect(visit.page.getByRole('textbox', { name: 'PIN' })).toBeFocused();
}

/**
 * The order counts within a route: the test at 200 % takes the first entry of each, so the plain
 * state comes before those with dialogs or errors.
 */
const screens: readonly ScreenState[] = [
  {
    route: '/splashScreenPage',
    state: 'first start',
    // The splash gives way to the sign-in screen by itself: this entry and the next both open the
    // start address and differ in the route they wait for.
    arrange: async ({ page }) => {
      await page.goto('/');
      await reachesRoute(page, '/splashScreenPage');
    },
  },
  {
    route: '/idSignInPage',
    state: 'form with its errors',
    arrange: async ({ page }) => {
      await page.goto('/');
      await reachesRoute(page, '/idSignInPage');
      // Sent with the form still empty, which is what brings up its errors.
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByText('Please enter a valid ID number.')).toBeVisible();
    },
  },
  {
    route: 'studentLoginPage',
    state: 'form',
    arrange: async ({ page, emulator }) => {
      await enrolledPhone(page, emulator.context, SIPHO);
    },
  },
  {
    route: 'studentLoginPage',
    state: 'failure dialog',
    arrange: async ({ page, emulator }) => {
      await enrolledPhone(page, emulator.context, SIPHO);
      await page.getByPlaceholder('PIN').fill('11111');
      await page.getByRole('button', { name: 'Login' }).click();
      // The wait for "Close" makes sure that axe reads the dialog and not the form before the
      // answer came.
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Close' })).toBeVisible();
    },
  },
  { route: 'oneTimePinPage', state: 'form', arrange: overSignIn('oneTimePinPage') },
  { route: '/forgotPinPage', state: 'form', arrange: overSignIn('/forgotPinPage') },
  { route: 'securityCheckPage', state: 'check', arrange: overHome('securityCheckPage') },
  { route: '/LandingDetailPage', state: 'allowances', arrange: overHome('/LandingDetailPage') },
  {
    route: '/LandingDetailPage',
    state: 'drawer',
    arrange: async (visit) => {
      await overHome('/LandingDetailPage')(visit);
      await visit.page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(visit.page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
    },
  },
  { route: '/LandingDetailPage', state: 'card tab', arrange: homeTab('Account Details') },
  { route: 'scanPage', state: 'camera', arrange: overHome('scanPage') },
  { route: '/budgetPage', state: 'allowances', arrange: overHome('/budgetPage') },
  { route: 'notificationPage', state: 'list', arrange: overHome('notificationPage') },
  { route: 'notificationPage', state: 'empty list', arrange: overHome('notificationPage', undefined, SIPHO) },
  { route: 'prepaidPage', state: 'form', arrange: overHome('prepaidPage') },
  { route: 'networkProviderPage', state: 'list', arrange: overHome('networkProviderPage') },
  { route: 'productsPage', state: 'list', arrange: overHome('productsPage', 'Vodacom') },
  { route: '/changePinPage', state: 'form', arrange: overHome('/changePinPage') },
  { route: '/termsPage', state: 'terms', arrange: overHome('/termsPage') },
  { route: '/RegisterPage', state: 'form', arrange: overHome('/RegisterPage') },
  { route: '/RegisterCardPage', state: 'card', arrange: overHome('/RegisterCardPage') },
  { route: '/BlockAccountWidget', state: 'form', arrange: overHome('/BlockAccountWidget') },
  {
    route: '/BlockAccountWidget',
    state: 'field error and result dialog',
    arrange: async (visit) => {
      await overHome('/BlockAccountWidget', undefined, SIPHO)(visit);
      const password = visit.page.getByLabel('Password');
      await password.fill('Wrong-Password');
      await visit.page.getByRole('button', { name: 'Block Account' }).click();
      await expect(visit.page.getByRole('dialog', { name: 'Block Account' })).toContainText(
        'Incorrect password',
      );
    },
  },
  { route: '/ChangePasswordWidget', state: 'form', arrange: overHome('/ChangePasswordWidget') },
  { route: '/accomPage', state: 'payment request', arrange: overHome('/accomPage') },
  { route: '/DeregisterDeviceWidget', state: 'form', arrange: overHome('/DeregisterDeviceWidget') },
  { route: '/FAQsPage', state: 'answers', arrange: overHome('/FAQsPage') },
  { route: '/NewPasswordWidget', state: 'form', arrange: overHome('/NewPasswordWidget') },
  { route: 'securityQuestionsPage', state: 'form', arrange: overHome('securityQuestionsPage') },
  { route: '/userQRCode', state: 'codes', arrange: overHome('/userQRCode') },
  { route: '/PeerPaymentOptionsPage', state: 'beneficiaries', arrange: overHome('/PeerPaymentOptionsPage') },
  { route: '/peerPaymentPage', state: 'form', arrange: overHome('/peerPaymentPage') },
  { route: '/peerPaymentPage', state: 'PIN dialog', arrange: payPeer },
  {
    route: '/peerPaymentPage',
    state: 'failure dialog',
    arrange: async (visit) => {
      await payPeer(visit);
      // This PIN makes the transfer fail; the state with recent payees uses 97531, with which it
      // goes through.
      await visit.page.getByRole('textbox', { name: 'PIN' }).fill('11111');
      await visit.page.getByRole('button', { name: 'GO' }).click();
      await expect(visit.page.getByRole('dialog', { name: 'Peer to Peer Payment' })).toContainText(
        'Transfer failed',
      );
    },
  },
  { route: '/transactionsPage', state: 'history', arrange: overHome('/transactionsPage', ['', '', 0, null]) },
  {
    route: '/transactionsPage',
    state: 'spending chart with a bar tapped',
    // Goes through an allowance card instead of opening the route directly, so that the history is
    // the one the card leads to.
    arrange: async ({ page, emulator }) => {
      await openAllowances(page, emulator.context, AMAHLE);
      await cards(page).filter({ hasText: 'Multi-Purpose' }).click();
      await reachesRoute(page, '/transactionsPage');
      await page.getByRole('button', { name: 'Spending chart' }).click();
      await page
        .getByRole('figure', { name: /^Spending per/ })
        .locator('[data-bar]')
        .last()
        .click();
      // The hint gives way to a total once the tap is taken, so its absence shows that a bar is
      // selected.
      await expect(page.getByTestId('bar-total')).not.toHaveText('Tap a bar for its total');
    },
  },
  {
    route: '/receiptPage',
    state: 'receipt of the newest entry',
    arrange: async (visit) => {
      await overHome('/budgetPage')(visit);
      await cards(visit.page).first().click();
      await reachesRoute(visit.page, '/transactionsPage');
      // Bound to the transactions route, because screens below the one on top can still be in the
      // document.
      await visit.page
        .locator('[data-route="/transactionsPage"] [data-entry]')
        .first()
        .getByRole('button')
        .click();
      await reachesRoute(visit.page, '/receiptPage');
      await expect(visit.page.getByRole('region', { name: 'Receipt' })).toContainText('Balance after');
    },
  },
  { route: '/receiptPage', state: 'receipt that cannot be shown', arrange: overHome('/receiptPage') },
  {
    route: '/receiptPage',
    state: 'receipt with Pay again',
    arrange: overHome('/receiptPage', {
      merchant: 'Residence Laundry Services',
      transactionType: 'Supplier Payment',
      amountCents: -25000,
      date: Date.UTC(2027, 2, 4, 10),
      reference: 'Room 12',
      allowance: 'Multi-Purpose',
      balanceAfterCents: null,
    }),
  },
  { route: '/voucherRequestPage', state: 'pending', arrange: overHome('/voucherRequestPage') },
  {
    route: '/voucherRequestPage',
    state: 'vouchers kept',
    // The position comes from the geolocation set for the whole file. Both dialogs have to be gone
    // through: the first sends the request, and the second must be closed before the list can be
    // found by its role, since a modal dialog hides the screen under it from the accessibility
    // tree.
    arrange: async (visit) => {
      await overHome('/voucherRequestPage')(visit);
      await visit.page.getByRole('button', { name: 'Request Voucher' }).click();
      await visit.page
        .getByRole('dialog', { name: 'Confirm' })
        .getByRole('button', { name: 'Confirm' })
        .click();
      await visit.page
        .getByRole('dialog', { name: 'Voucher Request' })
        .getByRole('button', { name: 'Close' })
        .click();
      await expect(visit.page.getByRole('region', { name: 'Your vouchers' })).toBeVisible();
    },
  },
  {
    route: '/PeerPaymentOptionsPage',
    state: 'recent payees',
    // The payment has to succeed first: it is what puts a payee in the recent list, which is then
    // looked for on a newly opened options screen.
    arrange: async (visit) => {
      await payPeer(visit);
      await visit.page.getByRole('textbox', { name: 'PIN' }).fill('97531');
      await visit.page.getByRole('button', { name: 'GO' }).click();
      await visit.page
        .getByRole('dialog', { name: 'Peer to Peer Payment' })
        .getByRole('button', { name: 'Close' })
        .click();
      await openOverHome(visit.page, '/PeerPaymentOptionsPage');
      await visit.page.getByRole('button', { name: 'Select Beneficiary' }).click();
      await expect(visit.page.getByRole('region', { name: 'Recent payees' })).toBeVisible();
    },
  },
  { route: '/merchantsPage', state: 'pending', arrange: overHome('/merchantsPage') },
  { route: '/eftMerchantsPage', state: 'pending', arrange: overHome('/eftMerchantsPage') },
  { route: '/bankingPage', state: 'pending', arrange: overHome('/bankingPage') },
];

/**
 * Waits until the screen on top shows its content (its lazy part loaded, no request under way) and every
 * animation that ends has ended, so that axe reads the colours as they settle.
 */
async function settled(page: Page) {
  // Screens stack up in the document, so the last one not hidden is the one the student sees.
  const top = page.locator('[data-route]:not([hidden])').last();
  // An empty screen has no spinner and no busy mark either, so the later checks alone would pass
  // before its lazy part has loaded.
  await expect(top).not.toHaveText(/^\s*$/);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  // A screen that loads its content shows a spinner meanwhile; the page's network has long been idle
  // by then, so that alone does not say that the content has come.
  await expect(top.getByRole('progressbar')).toHaveCount(0);
  // Polled in the page until it holds. An animation with endless iterations never finishes, so it
  // is let through; waiting for it would run into the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * The terms of use arrive as the portal's HTML in a sandboxed frame that runs no script: axe checks the
 * frame element (its title) but cannot look inside.
 */
async function violationsOf(page: Page) {
  // The two rules are switched on by name because the tags alone would not select them. Legacy
  // mode keeps axe in the page under test instead of opening a second page to put the results
  // together.
  const { violations } = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: WCAG_AA },
      rules: {
        // Still marked experimental in axe: a control's name must contain its visible label (2.5.3).
        'label-content-name-mismatch': { enabled: true },
        // A best practice outside the WCAG tags, which Lighthouse scores: every dialog (a toast too) has a name.
        'aria-dialog-name': { enabled: true },
      },
      iframes: false,
    })
    .setLegacyMode()
    .analyze();
  // One line of text for each violation, so that a failed comparison with the empty list prints
  // the rule, the elements and the cause. The first line of axe's summary is only a heading, hence
  // the second.
  return violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes
        .map((node) => `${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
        .join('; ')}`,
  );
}

// Holds for the whole file. The theme groups add their colour scheme to it, and the motion tests
// at the end set their own preference over it.
test.use({
  // Without motion a fading toast or dialog is read at its final colours, not halfway through.
  reducedMotion: 'reduce',
  permissions: ['camera', 'geolocation'],
  geolocation: { latitude: -25.7545, longitude: 28.2314 },
  // Chromium's own test pattern as the camera of the scan screen.
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream'],
  },
});

for (const theme of THEMES) {
  test.describe(`every screen in the ${theme} theme`, () => {
    test.use({
      colorScheme: theme,
    });

    // Runs while the file loads, so each state becomes a test of its own and one failure does not
    // hide the others.
    for (const screen of screens) {
      test(`${screen.route} (${screen.state}) has no WCAG 2.2 AA violation`, async ({ app, emulator }) => {
        await screen.arrange({ page: app, emulator });
        await settled(app);
        if (screenshotDir) {
          // With `recursive` a folder that is already there is no error, so each test can ask for
          // it.
          mkdirSync(screenshotDir, { recursive: true });
          // Runs of other characters become one underscore: '/peerPaymentPage' with 'PIN dialog'
          // in dark gives '_peerPaymentPage-PIN_dialog-dark.png'.
          const name = `${screen.route.replace(/\W+/g, '_')}-${screen.state.replace(/\W+/g, '_')}-${theme}.png`;
          await app.screenshot({ path: join(screenshotDir, name) });
        }
        expect(await violationsOf(app)).toEqual([]);
      });
    }
  });
}

/** Text on a picture or a coloured band, which axe leaves undecided: what it is, and where it is. */
type Backdropped = readonly [what: string, find: (screen: Locator) => Locator];

/**
 * Looked up inside the given screen, so that the bar of a screen below it is not matched.
 */
const barTitle: Backdropped = ['the title in the bar', (screen) => screen.locator('header h1')];
const cardNumber: Backdropped = ['the card number', (screen) => screen.getByTestId('card-number')];
const cardToggle: Backdropped = [
  'the card number\'s "Show"',
  (screen) => screen.getByRole('button', { name: 'Show card number' }),
];
/**
 * Matched by its beginning, as the name that follows depends on the student.
 */
const cardHolder: Backdropped = ['the card holder', (screen) => screen.getByText(/^Card Registered to:/)];
const cardBand: Backdropped = [
  'the card settings band',
  (screen) => screen.getByRole('heading', { name: 'CARD SETTINGS' }),
];

/**
 * Each text must be found exactly once on its screen: Playwright refuses to evaluate a locator
 * that matches several elements.
 */
const backdropped: ReadonlyArray<ScreenState & { readonly texts: readonly Backdropped[] }> = [
  { route: 'oneTimePinPage', state: 'form', arrange: overSignIn('oneTimePinPage'), texts: [barTitle] },
  { route: 'securityCheckPage', state: 'check', arrange: overHome('securityCheckPage'), texts: [barTitle] },
  { route: '/termsPage', state: 'terms', arrange: overHome('/termsPage'), texts: [barTitle] },
  {
    route: 'securityQuestionsPage',
    state: 'form',
    arrange: overHome('securityQuestionsPage'),
    texts: [barTitle],
  },
  {
    route: '/DeregisterDeviceWidget',
    state: 'form',
    arrange: overHome('/DeregisterDeviceWidget'),
    texts: [barTitle],
  },
  { route: '/changePinPage', state: 'form', arrange: overHome('/changePinPage'), texts: [barTitle] },
  {
    route: '/ChangePasswordWidget',
    state: 'form',
    arrange: overHome('/ChangePasswordWidget'),
    texts: [barTitle],
  },
  {
    route: '/RegisterCardPage',
    state: 'card',
    arrange: overHome('/RegisterCardPage'),
    texts: [cardNumber, cardToggle, cardHolder, cardBand],
  },
  {
    route: '/RegisterPage',
    state: 'form',
    arrange: overHome('/RegisterPage'),
    texts: [cardNumber, cardToggle],
  },
  {
    route: '/LandingDetailPage',
    state: 'card tab',
    arrange: homeTab('Account Details'),
    texts: [cardNumber, cardToggle, cardHolder, cardBand],
  },
  {
    route: '/LandingDetailPage',
    state: 'security tab',
    arrange: homeTab('Security'),
    texts: [
      ['the profile header', (screen) => screen.getByText('PROFILE', { exact: true })],
      ['the identity number', (screen) => screen.getByText(/^•+\d{4}$/)],
      [
        'the identity number\'s "Show"',
        (screen) => screen.getByRole('button', { name: 'Show identity number' }),
      ],
      ['the settings band', (screen) => screen.getByRole('heading', { name: 'SETTINGS', exact: true })],
    ],
  },
];

/** WCAG's large text: 24 px, or 18.66 px in bold. */
const isLarge = (size: number, weight: number) => size >= 24 || (size >= 18.66 && weight >= 700);

/**
 * The contrast of a text with the least readable pixel behind it, as the student's screen shows it: the
 * box of its glyphs is photographed with the text (and any toast over it) made invisible, and the
 * photograph's pixels are read back through a canvas.
 */
async function contrastBehind(page: Page, text: Locator) {
  // The box below is measured from the viewport's corner and the photograph is clipped in the same
  // coordinates, so the text has to be on the screen first.
  await text.scrollIntoViewIfNeeded();
  const { box, colour, size, weight } = await text.evaluate((element) => {
    // Marks the text for the style that makes it transparent in the photograph; the mark is
    // removed straight after.
    element.setAttribute('data-contrast-probe', '');
    // A range measures the text itself. The box of a heading can be as wide as the bar, and would
    // bring in pixels that no letter stands on.
    const range = document.createRange();
    range.selectNodeContents(element);
    const glyphs = range.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      // A pixel in from each side, so that the edge of a neighbour's antialiasing is not read.
      box: { x: glyphs.x + 1, y: glyphs.y + 1, width: glyphs.width - 2, height: glyphs.height - 2 },
      colour: style.color,
      size: Number.parseFloat(style.fontSize),
      weight: Number(style.fontWeight),
    };
  });
  // The style applies to the photograph only, and the text's own colour has been read before it.
  // The scale 'css' gives one pixel for each CSS pixel, whatever the device's density.
  const photograph = await page.screenshot({
    clip: box,
    scale: 'css',
    animations: 'disabled',
    caret: 'hide',
    style: `[data-contrast-probe], [data-contrast-probe] * { color: transparent !important; text-shadow: none !important; }
      [role="region"][aria-label="Notifications"] { visibility: hidden !important; }`,
  });
  await text.evaluate((element) => element.removeAttribute('data-contrast-probe'));
  // The browser decodes the PNG, so no image library is needed here; the bytes travel as base64
  // because arguments to the page are serialised.
  const packed = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
    // Without conversion the pixels keep the values stored in the photograph, which are compared
    // with the text's CSS colour.
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
      colorSpaceConversion: 'none',
      premultiplyAlpha: 'none',
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // A colour is packed into one number so that the set can drop repeats, which it could not do
    // with arrays: red 255, green 255, blue 255 becomes 16777215.
    const colours = new Set<number>();
    // Four bytes to a pixel: red, green, blue and alpha. Alpha is left out, as the photograph is
    // opaque.
    for (let at = 0; at < data.length; at += 4)
      colours.add(((data[at] ?? 0) << 16) | ((data[at + 1] ?? 0) << 8) | (data[at + 2] ?? 0));
    return [...colours];
  }, photograph.toString('base64'));
  const foreground = parseColour(colour);
  // With no pixels the smallest ratio would be Infinity and pass any limit, so an empty photograph
  // has to fail here.
  if (!foreground || packed.length === 0) throw new Error(`nothing to compare: ${colour}`);
  // Undoes the packing: 0x336699 gives 51, 102 and 153.
  const behind: Rgba[] = packed.map((rgb) => ({ r: rgb >> 16, g: (rgb >> 8) & 255, b: rgb & 255, a: 1 }));
  // A partly transparent text takes on some of what is behind it, so it is laid over each pixel
  // before the two are compared.
  const ratios = behind.map((pixel) => contrastRatio(composite(foreground, pixel), pixel));
  // Only for the summary; the result rests on the smallest ratio over all the colours, wherever it
  // occurs.
  const lightest = behind.reduce((top, pixel) =>
    relativeLuminance(pixel) > relativeLuminance(top) ? pixel : top,
  );
  const rgbText = ({ r, g, b }: Rgba) => `rgb(${r} ${g} ${b})`;
  // The limit follows the size: 20 px at weight 700 counts as large and needs 3, while 20 px at
  // weight 400 needs 4.5.
  return {
    ratio: Math.min(...ratios),
    least: isLarge(size, weight) ? 3 : 4.5,
    summary: `${colour} (${size} px, ${weight}) over ${packed.length} colours, the lightest ${rgbText(lightest)}`,
  };
}

for (const theme of THEMES) {
  test.describe(`text over a picture or a coloured band in the ${theme} theme`, () => {
    test.use({ colorScheme: theme });

    for (const screen of backdropped) {
      test(`${screen.route} (${screen.state}) reaches AA against the lightest pixel behind`, async ({
        app,
        emulator,
      }) => {
        await screen.arrange({ page: app, emulator });
        await settled(app);
        // Found by its route instead of as the last one shown, so a test whose steps ended on
        // another screen finds no text and fails.
        const shown = app.locator(`[data-route="${screen.route}"]:not([hidden])`);
        for (const [what, find] of screen.texts) {
          const { ratio, least, summary } = await contrastBehind(app, find(shown));
          // Recorded before the check, so the report has the measured ratio whether the text
          // passes or not.
          test.info().annotations.push({
            type: 'contrast',
            description: `${what}: ${ratio.toFixed(2)}:1, ${summary}`,
          });
          expect(ratio, `${what}: ${summary}`).toBeGreaterThanOrEqual(least);
        }
      });
    }
  });
}

/**
 * What a student with the largest text would lose at 412 px: text cut off by a box too small for it
 * (clipped or ended with an ellipsis), anything pushed past the screen's edges outside a sideways
 * scroller, and an amount broken over two lines.
 */
function layoutProblems(): string[] {
  // Runs inside the page: Playwright sends the function as text, so it may use only browser
  // globals and the helpers declared within it, and has to return plain data.
  const problems: string[] = [];
  const top = [...document.querySelectorAll('[data-route]:not([hidden])')].at(-1);
  // A problem in itself: an empty list here would let a test pass that had looked at nothing.
  if (!top) return ['no screen'];
  const width = document.documentElement.clientWidth;
  const describe = (element: Element) =>
    `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
  // Text beyond the edge can still be reached inside a sideways scroller. The search ends at the
  // screen itself, whose own scrolling does not count.
  const scrollsSideways = (element: Element) => {
    for (let at = element.parentElement; at && at !== top; at = at.parentElement) {
      const overflow = getComputedStyle(at).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
    return false;
  };
  /** Whether a box that hides its overflow (and does not scroll that way) cuts into the element. */
  const clippedByABox = (element: Element, rect: DOMRect) => {
    // The two directions are followed separately. Once a scroller is met on the way up, text
    // beyond it can be scrolled into view, so boxes further out no longer count in that direction.
    let [sideways, upright] = [true, true];
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(at);
      const box = at.getBoundingClientRect();
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      // One pixel is allowed for rounding: with a box that ends at 300, text ending at 301 passes
      // and text ending at 302 is cut.
      if (sideways && hides(overflowX) && (rect.left < box.left - 1 || rect.right > box.right + 1))
        return true;
      if (upright && hides(overflowY) && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1))
        return true;
      if (overflowX === 'auto' || overflowX === 'scroll') sideways = false;
      if (overflowY === 'auto' || overflowY === 'scroll') upright = false;
      if (!sideways && !upright) return false;
    }
    return false;
  };
  // Dialogs are added as layers of their own because they can be placed outside the screen's
  // element.
  const layers = [top, ...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
  for (const layer of layers) {
    for (const element of layer.querySelectorAll('*')) {
      if (!(element instanceof HTMLElement) || element.closest('svg, iframe, [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      // The element's own `display` does not tell that an ancestor is hidden; having no client
      // rects does.
      if (style.visibility === 'hidden' || style.display === 'none' || element.getClientRects().length === 0)
        continue;
      const rect = element.getBoundingClientRect();
      // Text for screen readers only is a pixel in size on purpose.
      if (rect.width <= 1 || rect.height <= 1) continue;
      // Only text directly inside the element counts, so a problem is reported where the text
      // stands and not again for each ancestor.
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const clips =
        style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
      // The content is wider than the box that clips it. An ellipsis leaves `scrollWidth` at the
      // full length, so shortened text is caught as well.
      if (hasText && clips && element.scrollWidth > element.clientWidth + 1)
        problems.push(`cut off: ${describe(element)}`);
      const clipsHeight = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (hasText && clipsHeight && element.scrollHeight > element.clientHeight + 1)
        problems.push(`cut off below: ${describe(element)}`);
      // On a screen 412 px wide a right edge at 413 still passes and one at 414 does not.
      if (hasText && (rect.left < -1 || rect.right > width + 1) && !scrollsSideways(element))
        problems.push(`past the edge: ${describe(element)}`);
      // The checks above compare an element with its own box; this one finds text that fits its
      // element but is cut by a box around it.
      if (hasText && clippedByABox(element, rect)) problems.push(`cut off by its box: ${describe(element)}`);
    }
    // Goes through the text nodes because a range needs a node and offsets to measure a single
    // amount inside a longer text.
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Matches amounts such as 'R 15.00', 'R -250.00' and 'R 1,250.00'; without two decimals it
      // is not taken for an amount.
      for (const match of (node.textContent ?? '').matchAll(/R ?-?[\d,]+\.\d{2}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range has at least one rect for each line it touches. Rects at tops 100.2 and 100.4
        // round to one line, while 100 and 130 make two, so the amount is broken.
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) problems.push(`amount broken over lines: "${match[0]}"`);
      }
    }
  }
  return problems;
}

test.describe('every screen with the text at 200 % on a 412 px wide phone', () => {
  // Keeps an entry only if it is the first with its route, so each route is enlarged once.
  const firstStates = screens.filter(
    (screen, index) => screens.findIndex((s) => s.route === screen.route) === index,
  );
  for (const screen of firstStates) {
    test(`${screen.route} (${screen.state}) cuts nothing off`, async ({ app, emulator }) => {
      await screen.arrange({ page: app, emulator });
      await settled(app);
      // Added after the screen has settled, so the steps run at the usual size; lengths in rem
      // grow with the root's font size.
      await app.addStyleTag({ content: 'html { font-size: 200% !important; }' });
      // The inner callback runs one frame after the outer one, so a frame with the larger text has
      // gone by before anything is measured.
      await app.evaluate(
        () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
      );
      if (screenshotDir) {
        mkdirSync(screenshotDir, { recursive: true });
        // Needs no state or theme in its name, as each route comes up only once in this group.
        await app.screenshot({ path: join(screenshotDir, `${screen.route.replace(/\W+/g, '_')}-200.png`) });
      }
      expect(await app.evaluate(layoutProblems)).toEqual([]);
    });
  }
});

/**
 * Controls smaller than 44 × 44 CSS pixels on the screen on top and its dialogs. A link inside a
 * sentence is sized by the sentence and may stay smaller; a control inside its label is tapped anywhere
 * on the label, which is its target.
 */
function smallTargets(): string[] {
  // Runs inside the page like `layoutProblems`, so it too can use nothing declared outside itself.
  const top = [...document.querySelectorAll('[data-route]:not([hidden])')].at(-1);
  if (!top) return ['no screen'];
  const controls =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"], [role="combobox"], [role="link"], [role="menuitem"]';
  const dialogs = [...document.querySelectorAll('[role="dialog"][aria-modal="true"], [role="alertdialog"]')];
  // While a modal dialog is open the screen under it cannot be tapped, so only the dialog's
  // controls are measured.
  const layers = dialogs.length > 0 ? dialogs : [top];
  const small: string[] = [];
  for (const layer of layers) {
    for (const control of layer.querySelectorAll(controls)) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      // A checkbox of 20 × 20 px inside a label of 300 × 48 px is measured as 300 × 48 and passes.
      const rect = (control.closest('label') ?? control).getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // A link counts as part of a sentence when its parent holds more text than the link does. A
      // link alone in its parent is measured like a button.
      const inSentence =
        control.matches('a, [role="link"]') &&
        (control.parentElement?.textContent ?? '').trim() !== (control.textContent ?? '').trim();
      if (inSentence) continue;
      // Half a pixel is allowed for fractional layout: 43.5 passes, 43.4 does not.
      if (rect.width < 44 - 0.5 || rect.height < 44 - 0.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
        small.push(
          `${control.tagName.toLowerCase()} "${name}" ${Math.round(rect.width)}×${Math.round(rect.height)}`,
        );
      }
    }
  }
  return small;
}

test.describe('every screen by touch', () => {
  // Takes every state, not only the first of each route, since dialogs and results bring controls
  // of their own.
  for (const screen of screens) {
    test(`${screen.route} (${screen.state}): every target at least 44 × 44 px`, async ({ app, emulator }) => {
      await screen.arrange({ page: app, emulator });
      await settled(app);
      expect(await app.evaluate(smallTargets)).toEqual([]);
    });
  }
});

test.describe('by the screen reader alone', () => {
  // After the home screen is open, each step finds its control by role and accessible name, so a
  // control that loses its name breaks the flow.
  test('a new user pays another student by accessible names only', async ({ app, emulator }) => {
    await openHome(app, emulator.context, AMAHLE);
    await app.getByRole('button', { name: 'Payments' }).click();
    await app.getByRole('dialog', { name: 'Payments' }).getByRole('button', { name: 'Peer To Peer' }).click();
    await expect(app.getByRole('heading', { name: 'Peer to Peer Options' })).toBeVisible();
    await app.getByRole('button', { name: 'Add Beneficiary' }).click();
    await app.getByRole('textbox', { name: 'Recipient Name' }).fill('Sipho Dlamini');
    await app.getByRole('textbox', { name: 'Recipient Id Number' }).fill(SIPHO);
    await app.getByRole('textbox', { name: 'Reference or message to recipient' }).fill('Lunch');
    await app.getByRole('button', { name: 'Save' }).click();
    await app.getByRole('button', { name: /^Sipho Dlamini/ }).click();
    const amount = app.getByRole('textbox', { name: 'Amount' });
    await amount.fill('');
    // Typed key by key, as the field formats while it is filled: the digits count from the cents
    // up, so 1500 becomes 15.00.
    await amount.pressSequentially('1500');
    await expect(amount).toHaveValue('15.00');
    const pay = app.getByRole('button', { name: 'Pay' });
    await pay.click();

    const pin = app.getByRole('textbox', { name: 'PIN' });
    await expect(pin, 'the PIN dialog takes the focus').toBeFocused();
    await expect(pin).toHaveAccessibleDescription(/5 digits/);
    // Leaves the dialog without paying, so that the return of the focus can be checked; the
    // payment is then started again.
    await app.keyboard.press('Escape');
    await expect(pay, 'the focus comes back to the button that opened the dialog').toBeFocused();

    await pay.click();
    await pin.fill('97531');
    await app.getByRole('button', { name: 'GO' }).click();
    const result = app.getByRole('dialog', { name: 'Peer to Peer Payment' });
    await expect(result).toHaveAccessibleDescription(/Transfer Successful/);
    await expect(result.getByRole('img', { name: 'Success' })).toBeVisible();
    await expect(result.getByRole('button', { name: 'Close' })).toBeFocused();
  });

  test('the busy overlay says "Loading" and hides the screen under it', async ({ app, emulator }) => {
    await enrolledPhone(app, emulator.context, SIPHO);
    // Set after the phone is enrolled, so that the delay falls on the sign-in below. Three seconds
    // keep the overlay up while both checks run.
    await fetch(`${emulator.url}__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ action: 'log_in', fault: 'delay', ms: 3000 }),
    });
    await app.getByRole('textbox', { name: 'PIN' }).fill('13579');
    await app.getByRole('button', { name: 'Login' }).click();
    await expect(app.getByRole('status').filter({ hasText: 'Loading' })).toBeAttached();
    // The search by role passes over elements hidden from the accessibility tree, so a count of
    // zero means that the button cannot be reached, not that it was removed.
    await expect(app.getByRole('button', { name: 'Login' })).toHaveCount(0);
  });
});

test.describe('toasts', () => {
  test('a notice is read politely; an error interrupts as an alert', async ({ app, emulator }) => {
    await openHome(app, emulator.context, SIPHO);
    const toasts = app.getByRole('region', { name: 'Notifications' });
    await expect(toasts.getByText(/new notifications!/)).toBeVisible();
    // Checked only after the notice has appeared; before that, a count of zero would prove
    // nothing.
    await expect(app.getByRole('alert').filter({ hasText: /new notifications!/ })).toHaveCount(0);

    await app.evaluate(() =>
      window.quorvelDev?.insertStudentMetaData({ key: '_savePin', value: '-', enabled: false }),
    );
    await app.getByRole('tab', { name: 'Security' }).click();
    await app.getByRole('button', { name: 'Enable Biometric Login' }).click();
    await app.getByRole('dialog', { name: 'Enter Pin' }).getByRole('textbox', { name: 'PIN' }).fill('11111');
    await app.getByRole('button', { name: 'GO' }).click();
    await expect(toasts.getByText('Pin failed or unavailable')).toBeVisible();
    // The same text has to be in an alert, which is what makes a screen reader interrupt; the line
    // before only shows that the toast is on the screen.
    await expect(app.getByRole('alert').filter({ hasText: 'Pin failed or unavailable' })).toBeAttached();
  });
});

test.describe('with less motion asked for', () => {
  for (const [motion, moves] of [
    ['reduce', false],
    ['no-preference', true],
  ] as const) {
    test(`${motion}: the splash ${moves ? 'animates' : 'stands still'}`, async ({ app }) => {
      // Set before the page opens, so that the splash is drawn with this preference from its first
      // frame, in place of the file's 'reduce'.
      await app.emulateMedia({ reducedMotion: motion });
      await app.goto('/');
      await reachesRoute(app, '/splashScreenPage');
      const moving = () =>
        app.evaluate(() => document.getAnimations().some((animation) => animation.playState === 'running'));
      // Polled because the animation may start a moment after the route is reached.
      await expect.poll(moving, { timeout: 1000 }).toBe(moves);
    });
  }
});
