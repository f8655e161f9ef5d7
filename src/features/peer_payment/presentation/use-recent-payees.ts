/*
 * Holds a component's copy of the payee list in step with `RecentPayees`: it starts empty, is
 * filled by a read on mount and replaced after each notification, and a failed read is logged and
 * leaves the last list showing.
 */
import { useEffect, useState } from 'react';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { logger } from '../../../core/util/logger';
import { type RecentPayee, RecentPayees } from '../domain/recent-payees';

/** The student's recent payees, read again whenever one is remembered. */
export function useRecentPayees(): readonly RecentPayee[] {
  const registry = useRegistry();
  const [payees, setPayees] = useState<readonly RecentPayee[]>([]);
  useEffect(() => {
    // Unsubscribing does not stop a read already under way; this flag keeps its late result out of
    // the state.
    let live = true;
    const payeesOf = registry(RecentPayees);
    const read = () =>
      payeesOf.list().then(
        (list) => live && setPayees(list),
        (error: unknown) => logger.e('The recent payees could not be read', error),
      );
    void read();
    const unsubscribe = payeesOf.subscribe(() => void read());
    return () => {
      live = false;
      unsubscribe();
    };
  }, [registry]);
  return payees;
}
