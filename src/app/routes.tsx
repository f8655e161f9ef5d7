import type { ReactNode } from 'react';
import { lazyPage } from '../core/navigation/lazy-page';
import { PendingScreen } from '../core/navigation/PendingScreen';
import { transactionsPageArguments } from '../core/navigation/route-arguments';
import { logger } from '../core/util/logger';
import SplashScreenPage from '../features/splash/presentation/SplashScreenPage';

const StudentLoginPage = lazyPage(() => import('../features/login/presentation/StudentLoginPage'));
const OneTimePinPage = lazyPage(() => import('../features/login/presentation/OneTimePinPage'));
const IdSignInPage = lazyPage(() => import('../features/login/presentation/IdSignInPage'));
const BudgetsPage = lazyPage(() => import('../features/budgets/presentation/BudgetsPage'));
const TransactionsPage = lazyPage(
  () => import('../features/transaction_history/presentation/TransactionsPage'),
);
const NotificationPage = lazyPage(() => import('../features/notifications/presentation/NotificationPage'));
const SecurityCheckPage = lazyPage(() => import('../features/security/presentation/SecurityCheckPage'));
const TermsPage = lazyPage(() => import('../features/security/presentation/TermsPage'));
const NewPasswordWidget = lazyPage(() => import('../features/security/presentation/NewPasswordWidget'));
const SecurityQuestionsPage = lazyPage(
  () => import('../features/security/presentation/SecurityQuestionsPage'),
);
const ChangePinPage = lazyPage(() => import('../features/security/presentation/ChangePinPage'));
const ChangePasswordWidget = lazyPage(() => import('../features/security/presentation/ChangePasswordWidget'));
const LandingDetailsPage = lazyPage(() => import('../features/home/presentation/LandingDetailsPage'));
const RegisterWidget = lazyPage(() => import('../features/card/presentation/RegisterWidget'));
const CardSettingPage = lazyPage(() => import('../features/card/presentation/CardSettingPage'));
const BlockAccountWidget = lazyPage(() => import('../features/card/presentation/BlockAccountWidget'));
const FAQsPage = lazyPage(() => import('../features/help/presentation/FAQsPage'));
const MerchantsPage = lazyPage(() => import('../features/merchant/presentation/MerchantsPage'));
const EftMerchantsPage = lazyPage(() => import('../features/merchant_eft/presentation/EftMerchantsPage'));
const VoucherRequestPage = lazyPage(
  () => import('../features/voucher_request/presentation/VoucherRequestPage'),
);

type ScreenBuilder = (args: unknown) => ReactNode;

const pending =
  (title: string): ScreenBuilder =>
  () => <PendingScreen title={title} />;

/** The named screens that take no arguments. Names are exact: leading slash or not, and case. */
export const routeTable: Readonly<Record<string, ScreenBuilder>> = {
  '/splashScreenPage': () => <SplashScreenPage />,
  studentLoginPage: () => <StudentLoginPage />,
  oneTimePinPage: () => <OneTimePinPage />,
  '/idSignInPage': () => <IdSignInPage />,
  '/voucherRequestPage': () => <VoucherRequestPage />,
  notificationPage: () => <NotificationPage />,
  prepaidPage: pending('Buy Airtime/Data'),
  productsPage: pending('Products'),
  networkProviderPage: pending('Network providers'),
  '/changePinPage': () => <ChangePinPage />,
  '/merchantsPage': () => <MerchantsPage />,
  '/budgetPage': () => <BudgetsPage />,
  '/forgotPinPage': pending('Forgot PIN'),
  '/termsPage': () => <TermsPage />,
  '/RegisterPage': () => <RegisterWidget />,
  '/RegisterCardPage': () => <CardSettingPage />,
  '/BlockAccountWidget': () => <BlockAccountWidget />,
  '/ChangePasswordWidget': () => <ChangePasswordWidget />,
  '/DeregisterDeviceWidget': pending('Deregister device'),
  '/accomPage': pending('Pay Accommodation'),
  '/LandingDetailPage': () => <LandingDetailsPage />,
  '/FAQsPage': () => <FAQsPage />,
  securityCheckPage: () => <SecurityCheckPage />,
  '/NewPasswordWidget': () => <NewPasswordWidget />,
  securityQuestionsPage: () => <SecurityQuestionsPage />,
  '/userQRCode': pending('Generate QR Code'),
  '/PeerPaymentOptionsPage': pending('Peer to Peer Payments'),
  '/eftMerchantsPage': () => <EftMerchantsPage />,
};

/** The named screens built from an argument list (each reads its list with `route-arguments`). */
const generatedRoutes: Readonly<Record<string, ScreenBuilder>> = {
  '/transactionsPage': (args) => {
    logger.print(String(args));
    return <TransactionsPage arguments={transactionsPageArguments(args)} />;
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
  return Object.hasOwn(routeTable, name)
    ? routeTable[name]
    : Object.hasOwn(generatedRoutes, name)
      ? generatedRoutes[name]
      : undefined;
}

export const initialRoute = '/splashScreenPage';
