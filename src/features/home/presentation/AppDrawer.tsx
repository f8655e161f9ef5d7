/*
 * Draws the navigation drawer as a dialog whose open state belongs to the parent: a close goes out
 * through onOpenChange and comes back as the open prop. While open it holds the phone's back
 * button and listens to the session cache, and both end when it closes. The cached menu passes
 * through menuFlags, which decides the optional entries. A tap on an entry first asks the parent
 * to close, then pushes a route or exits the app; the support line leaves the drawer open.
 */
import { Collapsible } from '@base-ui/react/collapsible';
import { Dialog } from '@base-ui/react/dialog';
import { type ReactNode, useEffect, useState } from 'react';
import { settings } from '../../../config/settings';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { AppLifecycle } from '../../../core/platform/app-lifecycle';
import { UrlLauncher } from '../../../core/platform/url-launcher';
import type { PortalMenu } from '../../../core/portal/corvane-remote-data-source';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { useDialogStack } from '../../../core/ui/dialogs/DialogHost';
import { AppIcon } from '../../../core/ui/icons/Icons';
import type { IconName } from '../../../core/ui/icons/icon-paths';
import { AppSharedPreferences, PreferenceKeys } from '../../../core/util/app-shared-preferences';
import { logger } from '../../../core/util/logger';
import { menuFlags } from '../domain/home-menu';
import styles from './AppDrawer.module.css';
import { AppNavigationDrawerHeader } from './AppNavigationDrawerHeader';
import { DrawerItem } from './DrawerItem';

/**
 * The parent owns `open`: a false passed to onOpenChange must come back in that prop, or the
 * drawer stays on screen. Keep the callback stable between renders, since the back-button effect
 * depends on it and registers again for a new one.
 */
export interface AppDrawerProps {
  readonly firstNames: string;
  readonly surname: string;
  readonly institutionDescription: string;
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
}

/**
 * A heading that folds its entries in and out. It starts folded and keeps its own open state. The
 * panel renders as a ul, because the DrawerItem children are li elements.
 */
function DrawerGroup({ icon, text, children }: { icon: IconName; text: string; children: ReactNode }) {
  return (
    <li>
      <Collapsible.Root>
        <Collapsible.Trigger className={styles.item}>
          <AppIcon name={icon} className={styles.itemIcon} />
          <span>{text}</span>
          <AppIcon name="expand" className={styles.expand} />
        </Collapsible.Trigger>
        <Collapsible.Panel render={<ul className={styles.group} />}>{children}</Collapsible.Panel>
      </Collapsible.Root>
    </li>
  );
}

/** The support line's "tel:" address: the number as the setting writes it, without its blanks. */
const supportAddress = () => `tel:${settings.supportPhone.replace(/\s/g, '')}`;

/**
 * The side drawer with every feature. Its optional entries follow the menu in the session cache, read
 * each time the drawer opens and again when the menu arrives while it is open: before the menu has
 * loaded they are hidden. An entry closes the drawer,
 * then opens its screen. The phone's back button closes an open drawer before it leaves the screen.
 */
export function AppDrawer({
  firstNames,
  surname,
  institutionDescription,
  open,
  onOpenChange,
}: AppDrawerProps) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const dialogs = useDialogStack();
  // The result of holdForBack goes to React as the effect's cleanup, so the hold ends when the
  // drawer closes or unmounts. Otherwise a back press on the plain screen would still land in this
  // callback.
  useEffect(
    () => (open ? dialogs.holdForBack(() => onOpenChange(false)) : undefined),
    [open, dialogs, onOpenChange],
  );
  // A menu that arrives while the drawer is open shows at once.
  const cache = registry(AppSharedPreferences);
  // The count itself is never read. Changing it forces the render that reads the cache again, as
  // the cache is not React state.
  const [, setMenuVersion] = useState(0);
  useEffect(
    () =>
      open
        ? cache.onDataValue((key) => {
            // Other keys are ignored, so unrelated cache writes don't redraw the drawer.
            if (key === PreferenceKeys.menu) setMenuVersion((version) => version + 1);
          })
        : undefined,
    [open, cache],
  );
  // A closed drawer passes undefined and gets all flags off. With { payments: ['purchases'] } in
  // the cache, an open one shows Buy Airtime/Data but neither the peer entries nor Pay
  // Accommodation.
  const flags = menuFlags(open ? cache.getDataValue<PortalMenu>(PreferenceKeys.menu) : undefined);

  // Builds a tap handler: go('/accomPage') in the markup runs at render, and the function it
  // returns runs at the tap. Route names reach the navigator exactly as written, some with a
  // leading slash and some without.
  const go = (route: string, args?: unknown) => () => {
    onOpenChange(false);
    void navigator.pushNamed(route, args);
  };
  const logOut = () => {
    onOpenChange(false);
    void registry(AppLifecycle).exitApp();
  };
  // Looks the launcher up at the tap, not at render. A launch that reports false leaves a warning
  // in the log, and the drawer stays open either way.
  const callSupport = async () => {
    const launcher = registry(UrlLauncher);
    const address = supportAddress();
    if (!(await launcher.launch(address))) logger.w(`Could not launch ${address}`);
  };

  // Base UI calls onOpenChange for its own ways of closing too, such as the Escape key, so they
  // take the same path through the parent as the back button.
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.backdrop} />
        <Dialog.Popup className={styles.drawer} aria-label="Navigation menu">
          <AppNavigationDrawerHeader
            firstNames={firstNames}
            surname={surname}
            institutionDescription={institutionDescription}
          />
          <nav>
            <ul className={styles.list}>
              {flags.accomPayment && (
                <DrawerItem icon="accommodation" text="Pay Accommodation" onTap={go('/accomPage')} />
              )}
              <DrawerItem icon="store" text="Find Nearby Merchants" onTap={go('/merchantsPage')} />
              <DrawerItem icon="voucher" text="Voucher Requests" onTap={go('/voucherRequestPage')} />
              <DrawerItem icon="notifications" text="Notifications" onTap={go('notificationPage')} />
              <DrawerGroup icon="wallet" text="Payments">
                {flags.purchases && (
                  <DrawerItem icon="mobile" text="Buy Airtime/Data" onTap={go('prepaidPage')} />
                )}
                {flags.peerPayment && (
                  <>
                    <DrawerItem
                      icon="peers"
                      text="Peer to Peer Payments"
                      onTap={go('/PeerPaymentOptionsPage')}
                    />
                    <DrawerItem icon="qrCode" text="Generate QR Code" onTap={go('/userQRCode')} />
                    <DrawerItem icon="suppliers" text="Pay Suppliers" onTap={go('/eftMerchantsPage')} />
                  </>
                )}
                <DrawerItem icon="scan" text="Tiplex" onTap={go('scanPage')} />
              </DrawerGroup>
              {flags.banking && (
                <DrawerGroup icon="bank" text="Bank Account">
                  <DrawerItem icon="bank" text="Banking Details" onTap={go('/bankingPage')} />
                  <DrawerItem icon="transfer" text="Transfer Funds" onTap={go('/bankingPage', [1])} />
                  <DrawerItem icon="status" text="Banking Status" onTap={go('/bankingPage', [2])} />
                </DrawerGroup>
              )}
              <DrawerGroup icon="settings" text="Account Settings">
                <DrawerItem icon="card" text="Register Card" onTap={go('/RegisterPage')} />
                <DrawerItem icon="pin" text="Change Pin" onTap={go('/changePinPage')} />
                <DrawerItem icon="cross" text="Block Account" onTap={go('/BlockAccountWidget')} />
                <DrawerItem icon="key" text="Change Password" onTap={go('/ChangePasswordWidget')} />
              </DrawerGroup>
              <DrawerItem icon="help" text="FAQs" onTap={go('/FAQsPage')} />
              <DrawerItem icon="terms" text="Conditions Of Use" onTap={go('/termsPage')} />
              <DrawerItem icon="logout" text="Log out" onTap={logOut} />
            </ul>
            <hr className={styles.divider} />
            <button type="button" className={styles.support} onClick={() => void callSupport()}>
              <AppIcon name="phone" className={styles.itemIcon} />
              <span>{settings.supportPhone}</span>
            </button>
          </nav>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
