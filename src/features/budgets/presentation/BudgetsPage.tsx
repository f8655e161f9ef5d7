import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator-view';
import { FileOpener } from '../../../core/platform/file-opener';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import styles from './BudgetsPage.module.css';
import { BudgetsWidget } from './BudgetsWidget';
import {
  BudgetBloc,
  BudgetLoadFailed,
  BudgetLoadInProgress,
  BudgetLoadSuccess,
  BudgetRequested,
  StatementLoadFailed,
  StatementLoadSuccess,
  StatementRequested,
  TermsCheckRequested,
  TermsNotAccepted,
} from './budget-bloc';
import { useKeptBalances } from './use-kept-balances';

/**
 * The allowances: the card view under a loading overlay, and the button that downloads the 30-day
 * statement. Shown on its own route and inside the home screen. It loads the allowances when it is
 * built, and again whenever it is the screen on top while money moved since they loaded (it came back
 * into view after a payment, or a payment was received). Once per screen it makes sure the terms of
 * use were accepted.
 */
export function BudgetsPage() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const toast = useToast();
  const { isCurrent } = useRoute();
  const [, bloc] = useBloc(BudgetBloc);
  const shown = useKeptBalances();
  const [loading, setLoading] = useState(false);
  const loadingNow = useRef(false);
  const requested = useRef(false);
  // A load that failed while another screen covers this one says nothing over that screen (a
  // dialog of this screen would cover the other screen's own).
  const current = useRef(isCurrent);
  current.current = isCurrent;

  const setLoadingFlag = (value: boolean) => {
    loadingNow.current = value;
    setLoading(value);
  };

  useEffect(() => {
    if (requested.current && !(isCurrent && shown.stale)) return;
    // The terms check comes first: it reads the phone alone, the allowances wait for the service.
    if (!requested.current) void bloc.add(new TermsCheckRequested());
    requested.current = true;
    void bloc.add(new BudgetRequested());
  }, [bloc, isCurrent, shown.stale]);

  const downloadMiniStatement = async (path: string) => {
    const outcome = await registry(FileOpener).open(path, 'application/pdf');
    if (outcome === 'noAppFound') toast.show('No PDF Viewer found.', { length: 'long', position: 'top' });
    else if (outcome !== 'opened') toast.show('Something went wrong..');
  };

  useBlocListener(bloc, (state) => {
    if (state instanceof TermsNotAccepted) {
      void navigator.pushNamed('/termsPage');
    } else if (state instanceof BudgetLoadInProgress) {
      setLoadingFlag(true);
    } else if (state instanceof BudgetLoadSuccess) {
      setLoadingFlag(false);
    } else if (state instanceof BudgetLoadFailed) {
      setLoadingFlag(false);
      if (current.current)
        void dialogs.show(<CustomDialog title="Budgets" message={`${state.message}.`} buttonText="Close" />);
    } else if (state instanceof StatementLoadSuccess) {
      if (!loadingNow.current) return;
      void downloadMiniStatement(state.path).finally(() => setLoadingFlag(false));
    } else if (state instanceof StatementLoadFailed) {
      setLoadingFlag(false);
      void dialogs.show(
        <CustomDialog title="Mini Statment" message={`${state.message}.`} buttonText="Close" />,
      );
    }
  });

  const offerStatement = () =>
    void dialogs.show(
      <CustomDialog
        title="Mini Statement"
        message="Download statement for the past 30 days"
        buttonText="Download"
        onPressed={() => void bloc.add(new StatementRequested())}
      />,
    );

  return (
    <section className={styles.page} aria-label="My Allowances">
      <BusyOverlay busy={loading} className={styles.overlay}>
        <BudgetsWidget shown={shown} />
      </BusyOverlay>
      {!loading && (
        <button
          type="button"
          className={styles.statement}
          aria-label="Mini Statement"
          onClick={offerStatement}
        >
          <AppIcon name="receipt" />
        </button>
      )}
    </section>
  );
}

export default BudgetsPage;
