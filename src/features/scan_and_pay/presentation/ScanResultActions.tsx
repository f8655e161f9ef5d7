import { useNavigator } from '../../../core/navigation/navigator-view';
import { AppButton } from '../../../core/ui/controls/AppButton';
import styles from './ScanPage.module.css';
import { ScanTexts } from './scan-texts';

/**
 * What can follow a scan's result: the receipt of a payment that went through, the scanner afresh,
 * and "Done", back to the screen the scan was opened from.
 */
export function ScanResultActions({
  onScanAgain,
  onReceipt,
  openingReceipt = false,
}: {
  readonly onScanAgain: () => void;
  /** Only for a payment that went through. */
  readonly onReceipt?: (() => void) | undefined;
  /** The receipt is being looked up: another tap does nothing. */
  readonly openingReceipt?: boolean;
}) {
  const navigator = useNavigator();
  return (
    <div className={styles.actions}>
      {onReceipt !== undefined && (
        <AppButton text={ScanTexts.viewReceipt} onPressed={openingReceipt ? undefined : onReceipt} />
      )}
      <AppButton text={ScanTexts.scanAgain} onPressed={onScanAgain} />
      <AppButton text={ScanTexts.done} onPressed={() => navigator.pop()} />
    </div>
  );
}
