/*
 * One bloc instance is taken here and handed to the form, so the events the form sends move the
 * same state this page watches; while that state is ChangePinLoading, the overlay is told to be
 * busy around the form.
 */
import { useBloc } from '../../../core/bloc/use-bloc';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { ChangePinBloc, ChangePinLoading } from './bloc/change-pin-bloc';
import { ChangePinWidget } from './ChangePinWidget';
import styles from './security.module.css';

/** "/changePinPage": the card PIN change; busy while the portal takes it. */
export default function ChangePinPage() {
  const [state, bloc] = useBloc(ChangePinBloc);
  return (
    <div className={styles.page}>
      <PageAppBar title="Change Pin" lightTitle />
      <BusyOverlay busy={state instanceof ChangePinLoading} className={styles.body}>
        <main className={styles.content}>
          <ChangePinWidget bloc={bloc} />
        </main>
      </BusyOverlay>
    </div>
  );
}
