/*
 * Draws the home tab from one piece of state, the portal's menu, which starts as DEFAULT_MENU. On
 * mount an effect takes the menu from the preferences cache or, after a delay, sends GetMenus to
 * AccountDetailsBloc. The bloc's answer arrives through a listener, which updates the state and
 * fills the cache for the next mount. On each render menuFlags turns the menu into booleans that
 * decide which buttons appear and where the payments button leads.
 */
import { useEffect, useId, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { useNavigator } from '../../../core/navigation/navigator-view';
import type { PortalMenu } from '../../../core/portal/corvane-remote-data-source';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { MenuDialog } from '../../../core/ui/dialogs/MenuDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppIcon } from '../../../core/ui/icons/Icons';
import type { IconName } from '../../../core/ui/icons/icon-paths';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { useAfterDelay } from '../../../core/ui/overlays/use-after-delay';
import { AppSharedPreferences, PreferenceKeys } from '../../../core/util/app-shared-preferences';
import { logger } from '../../../core/util/logger';
import { BudgetsPage } from '../../budgets/presentation/BudgetsPage';
import { DEFAULT_MENU, menuFlags } from '../domain/home-menu';
import {
  AccIntialState,
  AccountDetailsBloc,
  GetMenus,
  MenuFailure,
  MenuSuccess,
} from './bloc/account-details-bloc';
import styles from './UserDetailWidget.module.css';

/** How long the home menu waits before it asks the portal. */
const MENU_DELAY_MS = 1100;

/**
 * Buttons with shown false are filtered out before drawing. The label doubles as the React key, so
 * it must be unique.
 */
interface MenuButton {
  readonly label: string;
  readonly icon: IconName;
  readonly shown: boolean;
  readonly onPressed: () => void;
}

/**
 * The home tab: the allowances, and the menu buttons of the features the portal's menu opens to the
 * student. The menu is asked for once per run: a menu already in the session cache is used as it is.
 */
export function UserDetailWidget() {
  const registry = useRegistry();
  const cache = registry(AppSharedPreferences);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const toast = useToast();
  const after = useAfterDelay();
  // The state is left out here because the listener below handles the bloc's results; rendering
  // depends on the local menu instead.
  const [, bloc] = useBloc(AccountDetailsBloc);
  const [menu, setMenu] = useState<PortalMenu>(DEFAULT_MENU);
  const widgetsHeading = useId();

  // Only a bloc still in its initial state starts a load; one that already holds a result is left
  // alone.
  useEffect(() => {
    if (!(bloc.state instanceof AccIntialState)) return;
    const cached = cache.getDataValue<PortalMenu>(PreferenceKeys.menu);
    if (cached) {
      logger.print('have the menu..');
      setMenu(cached);
      return;
    }
    logger.print('get the menu..');
    // The value returned by the delay helper becomes the effect's cleanup, which React runs on
    // unmount or before the effect runs again.
    return after(MENU_DELAY_MS, () => void bloc.add(new GetMenus()));
  }, [bloc, cache, after]);

  // A success is shown and cached, so a later mount skips the request. A failure shows a toast and
  // leaves both the current menu and the cache untouched.
  useBlocListener(bloc, (state) => {
    if (state instanceof MenuSuccess) {
      setMenu(state.menu);
      cache.setDataValue(PreferenceKeys.menu, state.menu);
    } else if (state instanceof MenuFailure) {
      toast.show(`${state.message}Menu failed to load, refresh the app`, { length: 'long' });
    }
  });

  // Returns a click handler rather than navigating at once, so open('/bankingPage') can be
  // evaluated during render without leaving the screen.
  const open = (route: string) => () => void navigator.pushNamed(route);
  // With DEFAULT_MENU all flags are false, so only Scan, Voucher and FAQs show until a menu
  // arrives.
  const flags = menuFlags(menu);
  // Used only when both kinds of payment are open. Each choice dismisses the dialog before it
  // pushes the new screen.
  const choosePayment = () =>
    void dialogs.show(
      <MenuDialog
        title="Payments"
        onAccommodation={() => {
          dialogs.dismiss();
          void navigator.pushNamed('/accomPage');
        }}
        onPeerToPeer={() => {
          dialogs.dismiss();
          void navigator.pushNamed('/PeerPaymentOptionsPage');
        }}
      />,
    );
  // The order here is the order on screen. For payments, both flags give the dialog, peer_payment
  // alone leads to /PeerPaymentOptionsPage and accom_payment alone to /accomPage; with neither,
  // the handler is still built but the button is hidden.
  const buttons: readonly MenuButton[] = [
    {
      label: 'Payments',
      icon: 'wallet',
      shown: flags.payments,
      onPressed:
        flags.peerPayment && flags.accomPayment
          ? choosePayment
          : open(flags.peerPayment ? '/PeerPaymentOptionsPage' : '/accomPage'),
    },
    { label: 'Banking', icon: 'bank', shown: flags.banking, onPressed: open('/bankingPage') },
    { label: 'Buy', icon: 'cart', shown: flags.purchases, onPressed: open('prepaidPage') },
    { label: 'Scan', icon: 'scan', shown: true, onPressed: open('scanPage') },
    { label: 'Voucher', icon: 'voucher', shown: true, onPressed: open('/voucherRequestPage') },
    { label: 'FAQs', icon: 'help', shown: true, onPressed: open('/FAQsPage') },
  ];

  return (
    <div className={styles.home}>
      <h2 className={styles.heading}>My Allowances</h2>
      <div className={styles.allowances}>
        <BudgetsPage />
      </div>
      <section aria-labelledby={widgetsHeading}>
        <h2 className={styles.heading} id={widgetsHeading}>
          My Widgets
        </h2>
        <div className={styles.buttons}>
          {buttons
            .filter((button) => button.shown)
            .map((button) => (
              <button key={button.label} type="button" className={styles.button} onClick={button.onPressed}>
                <AppIcon name={button.icon} size={26} />
                <span>{button.label}</span>
              </button>
            ))}
        </div>
      </section>
    </div>
  );
}
