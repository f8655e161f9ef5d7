/*
 * Turns a route name and its untyped arguments into the screen to show. The navigator asks
 * `findRoute` whether a name exists, and the app widget calls the builder it returns with the
 * arguments of the stack entry. Apart from the splash, which is imported directly, the screens are
 * lazy pages that wait for their own code and for the registration of the objects they look up.
 * `preloadRoute` lets the navigator start that loading early for the screens that follow the
 * splash.
 */
import type { ComponentType, ReactNode } from 'react';
import { type LazyPage, lazyPage } from '../core/navigation/lazy-page';
import {
  bankingPageArguments,
  peerPaymentArguments,
  scanPageArguments,
  transactionsPageArguments,
} from '../core/navigation/route-arguments';
import { logger } from '../core/util/logger';
import SplashScreenPage from '../features/splash/presentation/SplashScreenPage';
import { receiptArguments } from '../features/transaction_history/domain/receipt';
import { screensRegistered } from './screens-registered';

/** A screen whose code loads on first use, together with the objects it is built from. */
function screen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  // Both loads start together and the page is handed over only when both are done, so a screen
  // never renders before its state machines can be looked up. If either fails, the whole load
  // fails. `[page]` keeps the module and drops the empty result of the registration.
  return lazyPage(() => Promise.all([load(), screensRegistered()]).then(([page]) => page));
}

/**
 * Each page is created once, at module level: React treats a new component type as a different
 * component, so creating one inside a builder would remount the screen and lose its state. The
 * import paths are literals so that the bundler can split each screen into a file of its own.
 */
const StudentLoginPage = screen(() => import('../features/login/presentation/StudentLoginPage'));
const OneTimePinPage = screen(() => import('../features/login/presentation/OneTimePinPage'));
const IdSignInPage = screen(() => import('../features/login/presentation/IdSignInPage'));
const BudgetsPage = screen(() => import('../features/budgets/presentation/BudgetsPage'));
const TransactionsPage = screen(
  () => import('../features/transaction_history/presentation/TransactionsPage'),
);
const ReceiptPage = screen(() => import('../features/transaction_history/presentation/ReceiptPage'));
const NotificationPage = screen(() => import('../features/notifications/presentation/NotificationPage'));
const SecurityCheckPage = screen(() => import('../features/security/presentation/SecurityCheckPage'));
const TermsPage = screen(() => import('../features/security/presentation/TermsPage'));
const NewPasswordWidget = screen(() => import('../features/security/presentation/NewPasswordWidget'));
const SecurityQuestionsPage = screen(() => import('../features/security/presentation/SecurityQuestionsPage'));
const ChangePinPage = screen(() => import('../features/security/presentation/ChangePinPage'));
const ChangePasswordWidget = screen(() => import('../features/security/presentation/ChangePasswordWidget'));
/**
 * Opened as `/LandingDetailPage`, without the "s"; `SignInAgain` compares the current route with
 * that exact name to recognise the home screen.
 */
const LandingDetailsPage = screen(() => import('../features/home/presentation/LandingDetailsPage'));
const RegisterWidget = screen(() => import('../features/card/presentation/RegisterWidget'));
/**
 * Opened as `/RegisterCardPage`, whereas `/RegisterPage` opens `RegisterWidget`.
 */
const CardSettingPage = screen(() => import('../features/card/presentation/CardSettingPage'));
const BlockAccountWidget = screen(() => import('../features/card/presentation/BlockAccountWidget'));
const PeerPaymentOptions = screen(() => import('../features/peer_payment/presentation/PeerPaymentOptions'));
const PeerPaymentWidget = screen(() => import('../features/peer_payment/presentation/PeerPaymentWidget'));
const UserQRCodeWidget = screen(() => import('../features/peer_payment/presentation/UserQRCodeWidget'));
const FAQsPage = screen(() => import('../features/help/presentation/FAQsPage'));
const AccomPage = screen(() => import('../features/accommodation/presentation/AccomPage'));
const ForgotPinPage = screen(() => import('../features/forgot_pin/presentation/ForgotPinPage'));
const DeregisterDeviceWidget = screen(
  () => import('../features/security/presentation/DeregisterDeviceWidget'),
);
const BuyPrepaidBundles = screen(
  () => import('../features/purchases/data_and_airtime/presentation/BuyPrepaidBundles'),
);
const ProductsPage = screen(() => import('../features/purchases/data_and_airtime/presentation/ProductsPage'));
const NetworkProviderPage = screen(
  () => import('../features/purchases/data_and_airtime/presentation/NetworkProviderPage'),
);
const ScanPage = screen(() => import('../features/scan_and_pay/presentation/ScanPage'));
const BankingPage = screen(() => import('../features/banking/presentation/BankingPage'));
const MerchantsPage = screen(() => import('../features/merchant/presentation/MerchantsPage'));
const EftMerchantsPage = screen(() => import('../features/merchant_eft/presentation/EftMerchantsPage'));
const VoucherRequestPage = screen(
  () => import('../features/voucher_request/presentation/VoucherRequestPage'),
);

/**
 * Arguments arrive as `unknown` because the navigator carries whatever was pushed; a builder that
 * uses them has to check or convert them first.
 */
type ScreenBuilder = (args: unknown) => ReactNode;

/** The named screens that take no arguments. Names are exact: leading slash or not, and case. */
export const routeTable: Readonly<Record<string, ScreenBuilder>> = {
  '/splashScreenPage': () => <SplashScreenPage />,
  // `studentLoginPage` is found, `/studentLoginPage` is not. `SignInAgain` repeats this name and
  // those of the other sign-in screens as plain strings, so a rename here has to be made there
  // too, and the compiler will not point it out.
  studentLoginPage: () => <StudentLoginPage />,
  oneTimePinPage: () => <OneTimePinPage />,
  '/idSignInPage': () => <IdSignInPage />,
  '/voucherRequestPage': () => <VoucherRequestPage />,
  notificationPage: () => <NotificationPage />,
  prepaidPage: () => <BuyPrepaidBundles />,
  // Pushed with the chosen provider's name.
  productsPage: (args) => <ProductsPage networkName={typeof args === 'string' ? args : ''} />,
  networkProviderPage: () => <NetworkProviderPage />,
  '/changePinPage': () => <ChangePinPage />,
  '/merchantsPage': () => <MerchantsPage />,
  '/budgetPage': () => <BudgetsPage />,
  '/forgotPinPage': () => <ForgotPinPage />,
  '/termsPage': () => <TermsPage />,
  '/RegisterPage': () => <RegisterWidget />,
  '/RegisterCardPage': () => <CardSettingPage />,
  '/BlockAccountWidget': () => <BlockAccountWidget />,
  '/ChangePasswordWidget': () => <ChangePasswordWidget />,
  '/accomPage': () => <AccomPage />,
  '/DeregisterDeviceWidget': () => <DeregisterDeviceWidget />,
  '/LandingDetailPage': () => <LandingDetailsPage />,
  '/FAQsPage': () => <FAQsPage />,
  securityCheckPage: () => <SecurityCheckPage />,
  '/NewPasswordWidget': () => <NewPasswordWidget />,
  securityQuestionsPage: () => <SecurityQuestionsPage />,
  '/userQRCode': () => <UserQRCodeWidget />,
  '/PeerPaymentOptionsPage': () => <PeerPaymentOptions />,
  '/eftMerchantsPage': () => <EftMerchantsPage />,
};

/** The named screens built from an argument list (each reads its list with `route-arguments`). */
const generatedRoutes: Readonly<Record<string, ScreenBuilder>> = {
  '/transactionsPage': (args) => {
    // Runs whenever the builder is called, not once per push. `String` joins a list with commas,
    // so `['a', 1]` is printed as `a,1`.
    logger.print(String(args));
    return <TransactionsPage arguments={transactionsPageArguments(args)} />;
  },
  '/receiptPage': (args) => <ReceiptPage receipt={receiptArguments(args)} />,
  '/peerPaymentPage': (args) => <PeerPaymentWidget arguments={peerPaymentArguments(args)} />,
  // The only name in this table without a leading slash.
  scanPage: (args) => <ScanPage arguments={scanPageArguments(args)} />,
  '/bankingPage': (args) => {
    logger.print(String(args));
    return <BankingPage tab={bankingPageArguments(args).tab} />;
  },
};

/** Route lookup: the route table first, then the route-generation hook; otherwise no route. */
export function findRoute(name: string): ScreenBuilder | undefined {
  // `Object.hasOwn` keeps inherited members out: a plain lookup of `constructor` would yield a
  // function, and the navigator would take it for a route. A name in both tables resolves to
  // `routeTable`. The `undefined` for unknown names is what the navigator's check tests for.
  return Object.hasOwn(routeTable, name)
    ? routeTable[name]
    : Object.hasOwn(generatedRoutes, name)
      ? generatedRoutes[name]
      : undefined;
}

/**
 * The navigator's first entry, so it has to stay a key of `routeTable`.
 */
export const initialRoute = '/splashScreenPage';

/** The screens whose code is fetched ahead of their opening: those the splash opens next. */
const preloadable: Readonly<Record<string, { preload(): void }>> = {
  studentLoginPage: StudentLoginPage,
  '/idSignInPage': IdSignInPage,
};

/**
 * Passed to the navigator by `init`. Names outside `preloadable` are ignored, so it can be called
 * with any route name.
 */
export function preloadRoute(name: string): void {
  if (Object.hasOwn(preloadable, name)) preloadable[name]?.preload();
}
