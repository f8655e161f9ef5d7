import { settings } from '../config/settings';
import { registerMoneyMovements } from '../core/money_movement/register';
import type { PlatformServices } from '../core/platform/platform-services';
import { registerPortalAccess } from '../core/portal/register';
import type { ServiceLocator } from '../core/service_locator/registry';
import { registerAccommodation } from '../features/accommodation/register';
import { registerBanking } from '../features/banking/register';
import { registerBudgets } from '../features/budgets/register';
import { registerForgotPin } from '../features/forgot_pin/register';
import { registerHome } from '../features/home/register';
import { registerLogin, registerSignInAccess } from '../features/login/register';
import { registerMerchantPayments } from '../features/merchant/register';
import { registerPeerPayment } from '../features/peer_payment/register';
import { registerBundles } from '../features/purchases/data_and_airtime/register';
import { registerScanAndPay } from '../features/scan_and_pay/register';
import { registerSecurity } from '../features/security/register';
import { registerTransactionHistory } from '../features/transaction_history/register';

/**
 * What the screens after the splash are built from: the member portal's client, and the screens'
 * state machines, use cases and data sources. The splash needs none of it, so its code comes in a
 * file of its own, loaded with the first of those screens (see `screensRegistered`).
 */
export function registerScreens(registry: ServiceLocator, platform: PlatformServices): void {
  registerPortalAccess(registry, settings);
  registerMoneyMovements(registry);
  registerSignInAccess(registry);
  registerLogin(registry, platform);
  registerSecurity(registry);
  registerBudgets(registry, platform.fileOpener);
  registerTransactionHistory(registry);
  registerHome(registry, platform);
  registerAccommodation(registry);
  registerForgotPin(registry, platform);
  registerBundles(registry, platform.contacts);
  registerBanking(registry);
  registerPeerPayment(registry);
  registerScanAndPay(registry, platform.qrScanner);
  registerMerchantPayments(registry);
}
