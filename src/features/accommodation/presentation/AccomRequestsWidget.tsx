/*
 * Renders a merchant's pending payment request beside the allowance balance, and hands the
 * student's choice to the parent without sending anything itself. The balance starts from what the
 * allowance already holds; if that is nothing, an effect loads it. The amount due comes from the
 * merchant passed in, so both buttons work while the balance is loading or unavailable.
 */
import { useEffect, useState } from 'react';
import type { AllowanceBalance } from '../../../core/money_movement/allowances-store';
import type { AccomMerchantModel, AccomPaymentRequestModel } from '../../../core/portal/models/accom-models';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { randDecimals } from '../../../core/util/money';
import { AccomAllowance } from '../domain/accom-allowance';
import styles from './AccomPage.module.css';

/** The balance line: the accommodation allowance, loaded first when the loaded allowances no longer hold. */
function balanceText(balance: AllowanceBalance | undefined | 'loading'): string {
  // `undefined` means that loading ended without a balance, so a load still running needs a marker
  // of its own.
  if (balance === 'loading') return 'Balance : loading..';
  return balance === undefined ? 'Balance : unavailable' : `Balance : R${randDecimals(balance.balanceCents)}`;
}

/** The merchant's payment request: "Pay" hands on the requested amount for the PIN, "Decline" the request. */
export function AccomRequestsWidget({
  merchant,
  onPay,
  onDecline,
}: {
  readonly merchant: AccomMerchantModel;
  readonly onPay: (amountCents: number) => void;
  readonly onDecline: (request: AccomPaymentRequestModel) => void;
}) {
  const allowance = useRegistry()(AccomAllowance);
  const [balance, setBalance] = useState<AllowanceBalance | undefined | 'loading'>(
    () => allowance.held() ?? 'loading',
  );
  const request = merchant.accomPaymentRequest;

  useEffect(() => {
    if (balance !== 'loading') return;
    // Cleared on cleanup, so an answer that comes after the card has gone, or for an earlier
    // allowance, is dropped.
    let live = true;
    void allowance.current().then((current) => {
      if (live) setBalance(current);
    });
    return () => {
      live = false;
    };
  }, [allowance, balance]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!request) return null;
  return (
    <div className={styles.content}>
      <section className={styles.card} aria-label="Payment request">
        <p className={styles.account}>{`Account :${merchant.merchantName}`}</p>
        <p className={styles.name}>{`Name :${merchant.merchantDescription}`}</p>
        <p className={styles.amount}>{balanceText(balance)}</p>
        <p className={styles.amount}>{`Due : R${randDecimals(request.amountCents)}`}</p>
      </section>
      <AppButton text="Pay" onPressed={() => onPay(request.amountCents)} />
      <AppButton text="Decline" onPressed={() => onDecline(request)} />
    </div>
  );
}
