/*
 * Maps route names to the screens they open. The navigator asks `findRoute` whether a name exists,
 * and the builder found there turns the untyped arguments of a navigation into the props of a
 * screen. Pages load their code on demand, apart from the splash screen, which is imported
 * directly because it is the first one shown. `preloadRoute` fetches the code of a few pages
 * early, so a new page needs an entry in one of the tables but need not be preloadable.
 */
import type { ReactNode } from 'react';
import { lazyPage } from '../core/navigation/lazy-page';
import {
  bankingPageArguments,
  peerPaymentArguments,
  scanPageArguments,
  transactionsPageArguments,
} from '../core/navigation/route-arguments';
import { logger } from '../core/util/logger';
import SplashScreenPage from '../features/splash/presentation/SplashScreenPage';
import { receiptArguments } from '../features/transaction_history/domain/receipt';

/**
 * Each page has its own dynamic import with a literal path, which lets the bundler split its code
 * into a separate chunk. Importing a page statically elsewhere would pull it back into the code
 * loaded up front. The result of `lazyPage` is a component that also has the `preload` method used
 * at the end.
 */
const StudentLoginPage = lazyPage(() => import('../features/login/presentation/StudentLoginPage'));
const OneTimePinPage = lazyPage(() => import('../features/login/presentation/OneTimePinPage'));
const IdSignInPage = lazyPage(() => import('../features/login/presentation/IdSignInPage'));
const BudgetsPage = lazyPage(() => import('../features/budgets/presentation/BudgetsPage'));
const TransactionsPage = lazyPage(
  () => import('../features/transaction_history/presentation/TransactionsPage'),
);
const ReceiptPage = lazyPage(() => import('../features/transaction_history/presentation/ReceiptPage'));
const NotificationPage = lazyPage(() => import('../features/notifications/presentation/NotificationPage'));
const SecurityCheckPage = lazyPage(() => import('../features/security/presentation/SecurityCheckPage'));
const TermsPage = lazyPage(() => import('../features/security/presentation/TermsPage'));
const NewPasswordWidget = lazyPage(() => import('../features/security/presentation/NewPasswordWidget'));
const SecurityQuestionsPage = lazyPage(
  () => import('../features/security/presentation/SecurityQuestionsPage'),
);
const ChangePinPage = lazyPage(() => import('../features/security/presentation/ChangePinPage'));
const ChangePasswordWidget = lazyPage(() => import('../features/security/presentation/ChangePasswordWidget'));
/**
 * The route name for this page is '/LandingDetailPage', without the s; names and components do not
 * follow one scheme, so look a page up in the tables below.
 */
const LandingDetailsPage = lazyPage(() => import('../features/home/presentation/LandingDetailsPage'));
const RegisterWidget = lazyPage(() => import('../features/card/presentation/RegisterWidget'));
const CardSettingPage = lazyPage(() => import('../features/card/presentation/CardSettingPage'));
const BlockAccountWidget = lazyPage(() => import('../features/card/presentation/BlockAccountWidget'));
const PeerPaymentOptions = lazyPage(() => import('../features/peer_payment/presentation/PeerPaymentOptions'));
const PeerPaymentWidget = lazyPage(() => import('../features/peer_payment/presentation/PeerPaymentWidget'));
const UserQRCodeWidget = lazyPage(() => import('../features/peer_payment/presentation/UserQRCodeWidget'));
const FAQsPage = lazyPage(() => import('../features/help/presentation/FAQsPage'));
const AccomPage = lazyPage(() => import('../features/accommodation/presentation/AccomPage'));
const ForgotPinPage = lazyPage(() => import('../features/forgot_pin/presentation/ForgotPinPage'));
const DeregisterDeviceWidget = lazyPage(
  () => import('../features/security/presentation/DeregisterDeviceWidget'),
);
const BuyPrepaidBundles = lazyPage(
  () => import('../features/purchases/data_and_airtime/presentation/BuyPrepaidBundles'),
);
const ProductsPage = lazyPage(
  () => import('../features/purchases/data_and_airtime/presentation/ProductsPage'),
);
const NetworkProviderPage = lazyPage(
  () => import('../features/purchases/data_and_airtime/presentation/NetworkProviderPage'),
);
const ScanPage = lazyPage(() => import('../features/scan_and_pay/presentation/ScanPage'));
const BankingPage = lazyPage(() => import('../features/banking/presentation/BankingPage'));
const MerchantsPage = lazyPage(() => import('../features/merchant/presentation/MerchantsPage'));
const EftMerchantsPage = lazyPage(() => import('../features/merchant_eft/presentation/EftMerchantsPage'));
const VoucherRequestPage = lazyPage(
  () => import('../features/voucher_request/presentation/VoucherRequestPage'),
);

/**
 * Arguments arrive untyped from the navigator, so a builder that uses them has to check or convert
 * them itself.
 */
type ScreenBuilder = (args: unknown) => ReactNode;

/** The named screens that take no arguments. Names are exact: leading slash or not, and case. */
export const routeTable: Readonly<Record<string, ScreenBuilder>> = {
  '/splashScreenPage': () => <SplashScreenPage />,
  // No leading slash here: '/studentLoginPage' finds nothing. The same key is used in
  // `preloadable`, so a rename has to be made in both places.
  studentLoginPage: () => <StudentLoginPage />,
  oneTimePinPage: () => <OneTimePinPage />,
  '/idSignInPage': () => <IdSignInPage />,
  '/voucherRequestPage': () => <VoucherRequestPage />,
  notificationPage: () => <NotificationPage />,
  // The name opens `BuyPrepaidBundles`; the products and network provider pages of the same
  // feature have routes of their own. For the products page, arguments that are not a string
  // become an empty network name, so the page still opens.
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
    // Logs the raw arguments before they are read, so they are in the log even if reading them
    // fails. `String` copes with null and undefined, but a plain object shows only as '[object
    // Object]'.
    logger.print(String(args));
    return <TransactionsPage arguments={transactionsPageArguments(args)} />;
  },
  '/receiptPage': (args) => <ReceiptPage receipt={receiptArguments(args)} />,
  '/peerPaymentPage': (args) => <PeerPaymentWidget arguments={peerPaymentArguments(args)} />,
  // Without a leading slash, unlike the other names in this table.
  scanPage: (args) => <ScanPage arguments={scanPageArguments(args)} />,
  '/bankingPage': (args) => {
    // Logged before reading, as for the transactions page; here just the `tab` of the parsed
    // arguments goes on to the screen.
    logger.print(String(args));
    return <BankingPage tab={bankingPageArguments(args).tab} />;
  },
};

/** Route lookup: the route table first, then the route-generation hook; otherwise no route. */
export function findRoute(name: string): ScreenBuilder | undefined {
  // `Object.hasOwn` keeps out names that objects inherit: with a plain index, 'constructor' or
  // 'toString' would return a function and pass for a route. If a name stood in both tables,
  // `routeTable` would win.
  return Object.hasOwn(routeTable, name)
    ? routeTable[name]
    : Object.hasOwn(generatedRoutes, name)
      ? generatedRoutes[name]
      : undefined;
}

/**
 * Must be a name that `findRoute` knows, since the navigator is created with it as its first
 * route.
 */
export const initialRoute = '/splashScreenPage';

/** The screens whose code is fetched ahead of their opening: those the splash opens next. */
const preloadable: Readonly<Record<string, { preload(): void }>> = {
  studentLoginPage: StudentLoginPage,
  '/idSignInPage': IdSignInPage,
};

/**
 * Does nothing for a name that is not listed, so it can be called with any route name. It returns
 * nothing to wait for: the caller goes on while the code is being fetched. The `?.` does not
 * change the result, since the key was checked just before.
 */
export function preloadRoute(name: string): void {
  if (Object.hasOwn(preloadable, name)) preloadable[name]?.preload();
}
