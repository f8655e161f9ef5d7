import { useCallback, useEffect, useState } from 'react';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { logger } from '../../../core/util/logger';
import { IssuedVouchers, type KeptVoucher } from '../domain/kept-vouchers';

/**
 * The student's vouchers that have not ended, read again after each one issued (`refresh`) and as
 * soon as the earliest ends.
 */
export function useIssuedVouchers(): { vouchers: readonly KeptVoucher[]; refresh: () => void } {
  const registry = useRegistry();
  const [vouchers, setVouchers] = useState<readonly KeptVoucher[]>([]);

  const refresh = useCallback(() => {
    registry(IssuedVouchers)
      .current()
      .then(setVouchers, (error: unknown) => logger.e('The kept vouchers could not be read', error));
  }, [registry]);

  useEffect(refresh, [refresh]);

  useEffect(() => {
    if (vouchers.length === 0) return;
    const earliest = Math.min(...vouchers.map((voucher) => voucher.expiresAt));
    const timer = setTimeout(refresh, Math.max(0, earliest - Date.now()));
    return () => clearTimeout(timer);
  }, [vouchers, refresh]);

  return { vouchers, refresh };
}
