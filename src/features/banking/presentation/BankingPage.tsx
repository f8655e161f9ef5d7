import { Tabs } from '@base-ui/react/tabs';
import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { CorvaneLeads } from '../../../core/portal/corvane-leads';
import type { BankingModel } from '../../../core/portal/models/banking-models';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppIcon } from '../../../core/ui/icons/Icons';
import type { IconName } from '../../../core/ui/icons/icon-paths';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { AppInfoMessage } from '../../../core/ui/messages/AppPageMessage';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { useAfterDelay } from '../../../core/ui/overlays/use-after-delay';
import type { Pair } from '../../../core/ui/pair';
import { AppSharedPreferences, PreferenceKeys } from '../../../core/util/app-shared-preferences';
import { logger } from '../../../core/util/logger';
import { statusPairsOf } from '../domain/status-rows';
import { BankingDetailsWidget, BankingPendingWidget } from './BankingDetailsWidget';
import { BankingStatusWidget } from './BankingStatusWidget';
import { BankingTransferWidget } from './BankingTransferWidget';
import styles from './banking.module.css';
import {
  BankingBloc,
  type BankingEvent,
  BankingInit,
  BankingInitFailed,
  BankingInitial,
  BankingInitSuccess,
  BankingLoadInProgress,
  type BankingState,
  BankingStatus,
  BankingStatusFailed,
  BankingStatusSuccess,
} from './bloc/banking-bloc';
import { useBankingMovements } from './use-banking-movements';

/**
 * The position in this list is the tab's value: `tabContent` and the check for the status load
 * rely on 0 being Status and 1 Details.
 */
const TABS: readonly { readonly name: string; readonly icon: IconName }[] = [
  { name: 'Status', icon: 'status' },
  { name: 'Details', icon: 'bank' },
  { name: 'Transfer', icon: 'transfer' },
];

export const INIT_FAILED_TEXT =
  'Failed to get banking details, if you have banking enabled please try signing in again..';

/** The flags that every `BankingLoadInProgress` clears: each failure dialog shows once per load. */
interface ShownFlags {
  initFailed: boolean;
  statusFailed: boolean;
}
const clearFlags = (): ShownFlags => ({ initFailed: false, statusFailed: false });

/** A screen reaction waits this long after its state arrived; the loads are sent as late. */
const REACTION_DELAY_MS = 100;
const INIT_DELAY_MS = 500;

/**
 * "/bankingPage": the cash-allowance banking status, the bank details and the transfer, as three tabs.
 * The banking data and the status list are kept in the session cache, so that a later visit shows them
 * without a request until an update or a transfer succeeds. The transfer, a change of details and its
 * withdrawal are each sent once, under the progress overlay.
 */
export default function BankingPage({ tab: openingTab = 0 }: { tab?: number }) {
  const registry = useRegistry();
  const cache = registry(AppSharedPreferences);
  const dialogs = useDialogs();
  const after = useAfterDelay();
  const [state, bloc] = useBloc(BankingBloc);
  const [tab, setTab] = useState(() => (openingTab >= 0 && openingTab < TABS.length ? openingTab : 0));
  const [heldModel, setHeldModel] = useState<BankingModel | undefined>(undefined);
  const [heldStatus, setHeldStatus] = useState<Pair<string, string>[] | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const flags = useRef<ShownFlags>(clearFlags());
  const [, flagsChanged] = useReducer((count: number) => count + 1, 0);

  // What the screen holds, or else what an earlier visit left in the cache.
  const model = heldModel ?? cache.getDataValue<BankingModel>(PreferenceKeys.bankingModel);
  const statusList = heldStatus ?? cache.getDataValue<Pair<string, string>[]>(PreferenceKeys.bankStatus);

  // The stored students are read once; a send that comes before the read has finished waits for it,
  // so that no request leaves without the session token.
  const [tokenRead] = useState(() =>
    registry(CorvaneLeads)
      .getPBToken()
      .catch((error: unknown) => {
        logger.e('The stored students could not be read', error);
        return '';
      }),
  );
  const send = useCallback(
    (event: (token: string) => BankingEvent) => void tokenRead.then((token) => bloc.add(event(token))),
    [tokenRead, bloc],
  );

  const showDialog = (title: string, message: string) =>
    void dialogs.show(<CustomDialog title={title} message={`${message}.`} buttonText="Close" />);

  const movements = useBankingMovements(cache, () => {
    if (!model) return;
    const withdrawn = model.withVerificationPending(false);
    setHeldModel(withdrawn);
    cache.setDataValue(PreferenceKeys.bankingModel, withdrawn);
  });

  const setFlag = (flag: keyof ShownFlags) => {
    flags.current[flag] = true;
    flagsChanged();
  };

  // The dialogs come 100 ms after their state; each is shown once until the next load clears its flag.
  const react = (arrived: BankingState) => {
    const shown = flags.current;
    if (arrived instanceof BankingLoadInProgress) {
      flags.current = clearFlags();
      flagsChanged();
    } else if (arrived instanceof BankingInitFailed && !shown.initFailed) {
      setFlag('initFailed');
      showDialog('Banking', arrived.message);
    } else if (arrived instanceof BankingStatusFailed && !shown.statusFailed) {
      setFlag('statusFailed');
      showDialog('Error', arrived.message);
    }
  };

  useBlocListener(bloc, (arrived) => {
    // The overlay follows the state at once: were it to lag, the content shown after a load would stay
    // covered (and deaf to typing) for a moment.
    setLoading(arrived instanceof BankingLoadInProgress);
    if (arrived instanceof BankingInitSuccess) {
      setHeldModel(arrived.model);
      cache.setDataValue(PreferenceKeys.bankingModel, arrived.model);
    } else if (arrived instanceof BankingStatusSuccess) {
      const pairs = statusPairsOf(arrived.list);
      setHeldStatus(pairs);
      cache.setDataValue(PreferenceKeys.bankStatus, pairs);
    }
    after(REACTION_DELAY_MS, () => react(arrived));
  });

  // The first load of the banking data, unless the cache had it.
  const needsInit = state instanceof BankingInitial && !model && !flags.current.initFailed;
  useEffect(() => {
    if (needsInit) after(INIT_DELAY_MS, () => send((token) => new BankingInit(token)));
  }, [needsInit, after, send]);

  const byTab = !(
    state instanceof BankingLoadInProgress ||
    state instanceof BankingStatusFailed ||
    state instanceof BankingInitFailed
  );
  const needsStatus = byTab && tab === 0 && !statusList && !flags.current.statusFailed;
  useEffect(() => {
    if (needsStatus) after(REACTION_DELAY_MS, () => send((token) => new BankingStatus(token)));
  }, [needsStatus, after, send]);

  const tabContent = (index: number): ReactNode => {
    if (state instanceof BankingInitFailed) return <p className={styles.centred}>{INIT_FAILED_TEXT}</p>;
    if (!byTab) return null;
    switch (index) {
      case 0:
        return statusList ? <BankingStatusWidget statusList={statusList} /> : null;
      case 1:
        if (!model) return null;
        if (model.verificationPending)
          return <BankingPendingWidget onDelete={() => movements.deletePending(model)} />;
        return <BankingDetailsWidget model={model} onUpdate={movements.update} />;
      default:
        if (!model?.bankDetailModel.accountName) return <AppInfoMessage />;
        return (
          <BankingTransferWidget model={model} onTransfer={(cents) => movements.transfer(model, cents)} />
        );
    }
  };

  const current = TABS[tab] ?? TABS[0];
  return (
    <div className={styles.page}>
      <PageAppBar title={current?.name ?? ''} />
      <Tabs.Root
        className={styles.tabs}
        value={tab}
        onValueChange={(value: unknown) => {
          if (typeof value === 'number') setTab(value);
        }}
      >
        <div className={styles.body}>
          <BusyOverlay
            busy={loading || movements.busy}
            label={movements.busyLabel}
            note={movements.busyNote}
            className={styles.overlay}
          >
            {TABS.map((item, index) => (
              <Tabs.Panel key={item.name} value={index}>
                {index === tab && tabContent(index)}
              </Tabs.Panel>
            ))}
          </BusyOverlay>
        </div>
        <Tabs.List className={styles.navigation} aria-label="Banking">
          {TABS.map((item, index) => (
            <Tabs.Tab key={item.name} value={index} className={styles.navigationItem}>
              <AppIcon name={item.icon} />
              <span>{item.name}</span>
            </Tabs.Tab>
          ))}
        </Tabs.List>
      </Tabs.Root>
    </div>
  );
}
