import { Dialog } from '@base-ui/react/dialog';
import { AppButton } from '../controls/AppButton';
import styles from './dialogs.module.css';

export interface MenuDialogProps {
  title: string;
  onAccommodation: () => void;
  onPeerToPeer: () => void;
}

/** The payments choice. The dialog does not close itself: the actions close it (`useDialogs().dismiss()`). */
export function MenuDialog({ title, onAccommodation, onPeerToPeer }: MenuDialogProps) {
  return (
    <>
      <Dialog.Title className={styles.title}>{title}</Dialog.Title>
      <div className={styles.buttons}>
        <AppButton text="Peer To Peer" onPressed={onPeerToPeer} />
        <AppButton text="ACCOMMODATION" onPressed={onAccommodation} />
      </div>
    </>
  );
}
