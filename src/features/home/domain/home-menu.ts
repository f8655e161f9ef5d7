import type { PortalMenu } from '../../../core/portal/corvane-remote-data-source';

/** The menu before the portal has answered: none of the optional features. */
export const DEFAULT_MENU: PortalMenu = {
  merchant_map: [],
  payments: [],
  account: ['reports_and_statement', 'account_details', 'budget_and_transactions'],
  'help-advice': [],
};

/** Which optional features the portal's menu opens to the student. */
export interface MenuFlags {
  /** Airtime and data. */
  readonly purchases: boolean;
  /** Peer payments, with payment QR codes and supplier payments. */
  readonly peerPayment: boolean;
  readonly accomPayment: boolean;
  readonly banking: boolean;
  /** The "Payments" button: peer or accommodation payments. */
  readonly payments: boolean;
}

/**
 * Reads the two members of the menu the app uses: the entries of "payments", and "banking", which
 * opens banking whenever it has a value (null counts as none). No menu opens nothing.
 */
export function menuFlags(menu: PortalMenu | undefined): MenuFlags {
  const payments = Array.isArray(menu?.payments) ? (menu.payments as unknown[]) : [];
  const peerPayment = payments.includes('peer_payment');
  const accomPayment = payments.includes('accom_payment');
  return {
    purchases: payments.includes('purchases'),
    peerPayment,
    accomPayment,
    banking: menu?.banking !== undefined && menu.banking !== null,
    payments: peerPayment || accomPayment,
  };
}
