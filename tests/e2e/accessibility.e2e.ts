import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { expect, test } from './fixtures';
import { AMAHLE, openHome, openOverHome } from './home-steps';
import { reachesRoute } from './login-steps';

/** The WCAG 2.0, 2.1 and 2.2 success criteria of levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const THEMES = ['light', 'dark'] as const;

/** Where the light/dark screenshot pairs go when `A11Y_SCREENSHOTS` names a folder (kept out of the repo). */
const screenshotDir = process.env.A11Y_SCREENSHOTS;

interface Visit {
  readonly page: Page;
  readonly emulator: { url: string; context: EmulatorContext };
}

/** One screen in one of its states: how to reach it and what shows once it is there. */
interface ScreenState {
  readonly route: string;
  readonly state: string;
  readonly arrange: (visit: Visit) => Promise<void>;
}

const overHome =
  (route: string, args?: unknown, identityNumber = AMAHLE) =>
  async ({ page, emulator }: Visit) => {
    await openHome(page, emulator.context, identityNumber);
    await openOverHome(page, route, args);
  };

const screens: readonly ScreenState[] = [
  {
    route: '/splashScreenPage',
    state: 'first start',
    arrange: async ({ page }) => {
      await page.goto('/');
      await reachesRoute(page, '/splashScreenPage');
    },
  },
  { route: '/LandingDetailPage', state: 'allowances', arrange: overHome('/LandingDetailPage') },
  { route: '/budgetPage', state: 'allowances', arrange: overHome('/budgetPage') },
  { route: 'notificationPage', state: 'list', arrange: overHome('notificationPage') },
  { route: 'prepaidPage', state: 'form', arrange: overHome('prepaidPage') },
  { route: 'networkProviderPage', state: 'list', arrange: overHome('networkProviderPage') },
  { route: 'productsPage', state: 'list', arrange: overHome('productsPage', 'Vodacom') },
  { route: '/changePinPage', state: 'form', arrange: overHome('/changePinPage') },
  { route: '/termsPage', state: 'terms', arrange: overHome('/termsPage') },
  { route: '/RegisterPage', state: 'form', arrange: overHome('/RegisterPage') },
  { route: '/RegisterCardPage', state: 'card', arrange: overHome('/RegisterCardPage') },
  { route: '/BlockAccountWidget', state: 'form', arrange: overHome('/BlockAccountWidget') },
  { route: '/ChangePasswordWidget', state: 'form', arrange: overHome('/ChangePasswordWidget') },
  { route: '/accomPage', state: 'payment request', arrange: overHome('/accomPage') },
  { route: '/DeregisterDeviceWidget', state: 'form', arrange: overHome('/DeregisterDeviceWidget') },
  { route: '/FAQsPage', state: 'answers', arrange: overHome('/FAQsPage') },
  { route: '/NewPasswordWidget', state: 'form', arrange: overHome('/NewPasswordWidget') },
  { route: 'securityQuestionsPage', state: 'form', arrange: overHome('securityQuestionsPage') },
  { route: '/userQRCode', state: 'codes', arrange: overHome('/userQRCode') },
  { route: '/PeerPaymentOptionsPage', state: 'beneficiaries', arrange: overHome('/PeerPaymentOptionsPage') },
  { route: '/peerPaymentPage', state: 'form', arrange: overHome('/peerPaymentPage') },
  { route: '/transactionsPage', state: 'history', arrange: overHome('/transactionsPage', ['', '', 0, null]) },
  { route: '/voucherRequestPage', state: 'pending', arrange: overHome('/voucherRequestPage') },
  { route: '/merchantsPage', state: 'pending', arrange: overHome('/merchantsPage') },
  { route: '/eftMerchantsPage', state: 'pending', arrange: overHome('/eftMerchantsPage') },
  { route: '/bankingPage', state: 'pending', arrange: overHome('/bankingPage') },
];

/**
 * Waits until the screen on top shows its content (its lazy part loaded, no request under way) and every
 * animation that ends has ended, so that axe reads the colours as they settle.
 */
async function settled(page: Page) {
  const top = page.locator('[data-route]:not([hidden])').last();
  await expect(top).not.toHaveText(/^\s*$/);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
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
  const { violations } = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: WCAG_AA }, iframes: false })
    .setLegacyMode()
    .analyze();
  return violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes
        .map((node) => `${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
        .join('; ')}`,
  );
}

for (const theme of THEMES) {
  test.describe(`every screen in the ${theme} theme`, () => {
    test.use({ colorScheme: theme });

    for (const screen of screens) {
      test(`${screen.route} (${screen.state}) has no WCAG 2.2 AA violation`, async ({ app, emulator }) => {
        await screen.arrange({ page: app, emulator });
        await settled(app);
        if (screenshotDir) {
          mkdirSync(screenshotDir, { recursive: true });
          const name = `${screen.route.replace(/\W+/g, '_')}-${screen.state.replace(/\W+/g, '_')}-${theme}.png`;
          await app.screenshot({ path: join(screenshotDir, name) });
        }
        expect(await violationsOf(app)).toEqual([]);
      });
    }
  });
}
