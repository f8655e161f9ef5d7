import { Dialog } from '@base-ui/react/dialog';
import { AppButton } from '../controls/AppButton';
import { useDialog } from './DialogHost';
import styles from './dialogs.module.css';

export interface YesNoDialogProps {
  title: string;
  message: string;
  onYes: () => void;
  onNo?: () => void;
}

/** A question: "Yes" runs `onYes`, "No" runs `onNo` when there is one; either then closes (with true or false). */
export function YesNoDialog({ title, message, onYes, onNo }: YesNoDialogProps) {
  const { close } = useDialog();
  return (
    <>
      <Dialog.Title className={styles.title}>{title}</Dialog.Title>
      <Dialog.Description className={styles.message}>{message}</Dialog.Description>
      <div className={styles.buttons}>
        <AppButton
          text="Yes"
          onPressed={() => {
            onYes();
            close(true);
          }}
        />
        <AppButton
          text="No"
          onPressed={() => {
            onNo?.();
            close(false);
          }}
        />
      </div>
    </>
  );
}
