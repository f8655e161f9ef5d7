/*
 * Fills an open dialog with a centred title, a message and a single button. Its `close` comes from
 * the entry context that `useDialog` reads, so rendering it outside a shown dialog throws.
 */
import { Dialog } from '@base-ui/react/dialog';
import { AppButton } from '../controls/AppButton';
import { useDialog } from './DialogHost';
import styles from './dialogs.module.css';

export interface CustomDialogProps {
  title: string;
  message: string;
  buttonText: string;
  onPressed?: () => void;
}

/** A message with one button, which runs `onPressed` when given and then closes the dialog. */
export function CustomDialog({ title, message, buttonText, onPressed }: CustomDialogProps) {
  const { close } = useDialog();
  return (
    <>
      <Dialog.Title className={`${styles.title} ${styles.centred}`}>{title}</Dialog.Title>
      <Dialog.Description className={`${styles.message} ${styles.centred}`}>{message}</Dialog.Description>
      <AppButton
        text={buttonText}
        onPressed={() => {
          onPressed?.();
          // Runs after the callback, so a callback that throws leaves the dialog open; without a
          // value, the promise from `show` settles with undefined.
          close();
        }}
      />
    </>
  );
}
