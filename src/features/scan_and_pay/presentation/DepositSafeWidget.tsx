/*
 * Makes one activation call for a scanned safe and shows a countdown until it settles. The call's
 * promise is kept in a ref, and its result or error becomes the outcome, which stops the timer and
 * replaces the waiting view. The countdown is only for display and does not end the call.
 */
import { useEffect, useRef, useState } from 'react';
import type { Result } from '../../../core/error/result';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { logger } from '../../../core/util/logger';
import { DEPOSIT_SAFE_TIME_LIMIT_MS, DepositSafeUseCase } from '../domain/deposit-safe';
import styles from './ScanPage.module.css';
import { ScanResultActions } from './ScanResultActions';
import { ScanTexts } from './scan-texts';

type Outcome = { readonly text: string } | { readonly error: string };

/**
 * Activates the scanned deposit safe: a countdown while its service answers (it takes up to half a
 * minute), then the result and what can follow it.
 */
export function DepositSafeWidget({
  address,
  studentNumber,
  onScanAgain,
}: {
  readonly address: string;
  readonly studentNumber: string;
  readonly onScanAgain: () => void;
}) {
  const registry = useRegistry();
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [seconds, setSeconds] = useState(DEPOSIT_SAFE_TIME_LIMIT_MS / 1000);

  // One activation per screen, even when the effect runs again for the same safe.
  const activation = useRef<Promise<Result<string>> | null>(null);

  useEffect(() => {
    let live = true;
    // A repeated effect run attaches to the promise already there, since its cleanup has silenced
    // the earlier handlers. A changed address on the same mounted widget therefore starts no
    // second activation.
    activation.current ??= registry(DepositSafeUseCase).call(address, studentNumber);
    activation.current.then(
      (result) => {
        if (!live) return;
        setOutcome(result.ok ? { text: result.value } : { error: messageOf(result.failure) });
      },
      (error: unknown) => {
        logger.e('The deposit safe call failed', error);
        if (live) setOutcome({ error: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [registry, address, studentNumber]);

  useEffect(() => {
    if (outcome) return;
    // Stops at 0, where the text disappears but the spinner stays until the call settles.
    const timer = setInterval(() => setSeconds((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [outcome]);

  if (outcome) {
    return (
      <div className={styles.depositResult}>
        <p className={styles.depositText} role="status">
          {'text' in outcome ? outcome.text : `Error: ${outcome.error}`}
        </p>
        <ScanResultActions onScanAgain={onScanAgain} />
      </div>
    );
  }
  return (
    <div className={styles.depositWait}>
      <Spinner label="Activating the deposit safe" />
      {seconds > 0 && <p>{ScanTexts.depositWait(seconds)}</p>}
    </div>
  );
}

/**
 * A failure without a message gives an empty text, so the student sees just "Error: ".
 */
const messageOf = (failure: unknown) =>
  failure !== null && typeof failure === 'object' && 'message' in failure ? String(failure.message) : '';
