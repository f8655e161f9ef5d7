import { Dialog } from '@base-ui/react/dialog';
import { TextButton } from '../controls/AppButton';
import styles from './dialogs.module.css';

export interface PhoneBookDialogProps {
  message: string;
  firstLabel: string;
  secondLabel: string;
  onFirst: () => void;
  onSecond: () => void;
}

/** A question with two text buttons. The dialog does not close itself: the actions close it. */
export function PhoneBookDialog({
  message,
  firstLabel,
  secondLabel,
  onFirst,
  onSecond,
}: PhoneBookDialogProps) {
  return (
    <>
      <Dialog.Title render={<p />} className={styles.message}>
        {message}
      </Dialog.Title>
      <div className={styles.textButtons}>
        <TextButton text={firstLabel} onPressed={onFirst} />
        <TextButton text={secondLabel} onPressed={onSecond} />
      </div>
    </>
  );
}
