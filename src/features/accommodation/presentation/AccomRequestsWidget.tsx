/*
 * Shows a merchant's payment request next to the student's allowance balance and lets the student
 * pay or decline it. The balance starts from the cache, and only when the cache has none does an
 * effect load it and redraw the line. The amount paid comes from the request itself, so there is
 * nothing to type or validate.
 */
import { useEffect, useState } from 'react';
import type { AccomMerchantModel } from '../../../core/portal/models/accom-models';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { PinRequestDialog } from '../../../core/ui/dialogs/PinRequestDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AccomAllowance } from '../domain/accom-allowance';
import { randDecimals } from '../domain/accom-amount';
import styles from './AccomPage.module.css';
import { AccomDecline, AccomPay } from './accom-bloc';
import type { AccomSend } from './accom-send';

/** The balance line: the accommodation allowance, fetched first when the allowance cards have none. */
function balanceText(balance: number | undefined | 'loading'): string {
  if (balance === 'loading') return 'Balance : loading..';
  // Compared with `undefined` rather than tested for truth, so an empty allowance shows as "R0.00"
  // and not as unavailable.
  return balance === undefined ? 'Balance : unavailable' : `Balance : R${randDecimals(balance)}`;
}

/** The merchant's payment request, paid with the PIN or declined. */
export function AccomRequestsWidget({ merchant, send }: { merchant: AccomMerchantModel; send: AccomSend }) {
  const allowance = useRegistry()(AccomAllowance);
  const dialogs = useDialogs();
  // `??` keeps a cached balance of 0; only a missing one starts the load.
  const [balance, setBalance] = useState<number | undefined | 'loading'>(
    () => allowance.cachedBalanceCents() ?? 'loading',
  );
  const request = merchant.accomPaymentRequest;

  useEffect(() => {
    // The effect runs again once the balance is set, and this ends it. A failed load sets
    // `undefined`, which is not 'loading', so it is not tried again.
    if (balance !== 'loading') return;
    let live = true;
    void allowance.refresh().then((cents) => {
      if (live) setBalance(cents);
    });
    // Makes an answer that arrives after the widget has gone, or after the effect was restarted,
    // be ignored.
    return () => {
      live = false;
    };
  }, [allowance, balance]);

  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render.
  if (!request) return null;
  const pay = () =>
    void dialogs.showAfter(
      100,
      <PinRequestDialog
        onPin={(pin) =>
          send(0, (token) => new AccomPay(token, merchant.merchantCode, pin, request.amountCents))
        }
      />,
    );

  return (
    <div className={styles.content}>
      <section className={styles.card} aria-label="Payment request">
        <p className={styles.account}>{`Account :${merchant.merchantName}`}</p>
        <p className={styles.name}>{`Name :${merchant.merchantDescription}`}</p>
        <p className={styles.amount}>{balanceText(balance)}</p>
        <p className={styles.amount}>{`Due : R${randDecimals(request.amountCents)}`}</p>
      </section>
      <AppButton text="Pay" onPressed={pay} />
      <AppButton text="Decline" onPressed={() => send(100, (token) => new AccomDecline(token))} />
    </div>
  );
}
