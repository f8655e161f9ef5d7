import { useBloc } from '../../../core/bloc/use-bloc';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { ChangePinBloc, ChangePinLoading } from './bloc/change-pin-bloc';
import { ChangePinWidget } from './ChangePinWidget';
import styles from './security.module.css';
import { SecurityAppBar } from './widgets/SecurityAppBar';

/** "/changePinPage": the card PIN change; busy while the portal takes it. */
export default function ChangePinPage() {
  const [state, bloc] = useBloc(ChangePinBloc);
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <SecurityAppBar title="Change Pin" onBack={() => navigator.pop()} />
      <BusyOverlay busy={state instanceof ChangePinLoading} className={styles.body}>
        <main className={styles.content}>
          <ChangePinWidget bloc={bloc} />
        </main>
      </BusyOverlay>
    </div>
  );
}
