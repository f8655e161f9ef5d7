import { useEffect, useState } from 'react';
import { ContactDao } from '../../../core/database/contact-dao';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { logger } from '../../../core/util/logger';
import { RecentPayees } from '../../peer_payment/domain/recent-payees';
import { isPeerPaymentOut, type KnownPayee, type PayAgain, payAgainOf } from '../domain/pay-again';
import type { Receipt } from '../domain/receipt';

/**
 * How the receipt's payment can be made again, once the students the app knows (its recent payees
 * and the beneficiaries) have been read for a transfer; none while they are read, or when it cannot.
 */
export function usePayAgain(receipt: Receipt | null): PayAgain | undefined {
  const registry = useRegistry();
  const [again, setAgain] = useState<PayAgain | undefined>(undefined);
  // The route builds the receipt anew with each showing of the stack: its fields are what count.
  const key = receipt && JSON.stringify(receipt);

  useEffect(() => {
    const shown: Receipt | null = key ? JSON.parse(key) : null;
    if (!shown) return;
    if (!isPeerPaymentOut(shown)) {
      setAgain(payAgainOf(shown, []));
      return;
    }
    let live = true;
    Promise.all([registry(RecentPayees).list(), registry(ContactDao).getAllBeneficiaries()]).then(
      ([recent, beneficiaries]) => {
        const known: KnownPayee[] = [
          ...recent.flatMap(({ name, identityNumber }) => (name ? [{ name, identityNumber }] : [])),
          ...beneficiaries.map((b) => ({ name: b.accountName, identityNumber: b.accountNo })),
        ];
        if (live) setAgain(payAgainOf(shown, known));
      },
      (error: unknown) => logger.e('The known payees could not be read', error),
    );
    return () => {
      live = false;
    };
  }, [registry, key]);

  return again;
}
