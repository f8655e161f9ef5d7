import { useEffect, useRef } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { logger } from '../../../core/util/logger';
import { randFromCents } from '../../../core/util/money';
import { SavePeerUseCase } from '../domain/save-peer-use-case';
import type { PeerCode } from '../domain/scanned-code';

/**
 * Saves the scanned peer as a beneficiary (once per account number), then leaves the scan screen for
 * the peer payment screen with account number, reference, account name and the amount in rand.
 */
export function SavePeerAndLeave({ peer }: { peer: PeerCode }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const leave = () =>
      void navigator.pushReplacementNamed('/peerPaymentPage', [
        peer.accountNumber,
        peer.reference,
        peer.accountName,
        randFromCents(peer.amountCents),
      ]);
    registry(SavePeerUseCase)
      .call(peer)
      .catch((error: unknown) => logger.e('The beneficiary could not be saved', error))
      .finally(leave);
  }, [registry, navigator, peer]);

  return <Spinner label="Opening the peer payment" />;
}
