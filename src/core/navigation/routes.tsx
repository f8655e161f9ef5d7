/*
 * Maps route names to functions that build their screens. `findRoute` looks a name up in two
 * tables and gives back the builder without calling it, so finding out whether a route exists
 * renders nothing. The caller then passes the route's arguments to the builder, and builders that
 * take no arguments ignore them.
 */
import type { ReactNode } from 'react';
import SplashScreenPage from '../../features/splash/presentation/SplashScreenPage';
import { logger } from '../util/logger';
import { PendingScreen } from './PendingScreen';

type ScreenBuilder = (args: unknown) => ReactNode;

/**
 * Takes the title now and gives a builder for later, so the element is made when the route is
 * built, not when this module loads.
 */
const pending =
  (title: string): ScreenBuilder =>
  () => <PendingScreen title={title} />;

/** The named screens that take no arguments. Names are exact: leading slash or not, and case. */
export const routeTable: Readonly<Record<string, ScreenBuilder>> = {
  '/splashScreenPage': () => <SplashScreenPage />,
  studentLoginPage: pending('Sign in'),
  oneTimePinPage: pending('One-time PIN'),
  '/idSignInPage': pending('ID sign-in'),
  '/voucherRequestPage': pending('Voucher Requests'),
  notificationPage: pending('Notifications'),
  prepaidPage: pending('Buy Airtime/Data'),
  productsPage: pending('Products'),
  networkProviderPage: pending('Network providers'),
  '/changePinPage': pending('Change Pin'),
  '/merchantsPage': pending('Find Nearby Merchants'),
  '/budgetPage': pending('My Allowances'),
  '/forgotPinPage': pending('Forgot PIN'),
  '/termsPage': pending('Conditions Of Use'),
  '/RegisterPage': pending('Register Card'),
  '/RegisterCardPage': pending('Cards'),
  '/BlockAccountWidget': pending('Block Account'),
  '/ChangePasswordWidget': pending('Change Password'),
  '/DeregisterDeviceWidget': pending('Deregister device'),
  '/accomPage': pending('Pay Accommodation'),
  '/LandingDetailPage': pending('Brondavi'),
  '/FAQsPage': pending('FAQs'),
  securityCheckPage: pending('Security check'),
  '/NewPasswordWidget': pending('New password'),
  securityQuestionsPage: pending('Security questions'),
  '/userQRCode': pending('Generate QR Code'),
  '/PeerPaymentOptionsPage': pending('Peer to Peer Payments'),
  '/eftMerchantsPage': pending('Pay Suppliers'),
};

/** The named screens built from an argument list (each reads its list with `route-arguments`). */
const generatedRoutes: Readonly<Record<string, ScreenBuilder>> = {
  '/transactionsPage': (args) => {
    logger.print(String(args));
    return <PendingScreen title="Transactions" />;
  },
  scanPage: pending('Scan'),
  '/peerPaymentPage': pending('Peer to Peer Payments'),
  '/bankingPage': (args) => {
    logger.print(String(args));
    return <PendingScreen title="Banking" />;
  },
};

/** Route lookup: the route table first, then the route-generation hook; otherwise no route. */
export function findRoute(name: string): ScreenBuilder | undefined {
  // Own keys are checked because a plain object also inherits names: `routeTable['constructor']`
  // would give a function that is no screen builder. A name present in both tables resolves to
  // `routeTable`.
  return Object.hasOwn(routeTable, name)
    ? routeTable[name]
    : Object.hasOwn(generatedRoutes, name)
      ? generatedRoutes[name]
      : undefined;
}

/**
 * Must match a key of the tables exactly, leading slash included, or `findRoute` gives undefined
 * for it.
 */
export const initialRoute = '/splashScreenPage';
