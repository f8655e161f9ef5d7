import { useCallback, useEffect, useState } from 'react';
import backgroundImage from '../../../assets/images/background.jpg';
import { useBloc } from '../../../core/bloc/use-bloc';
import { CorvaneLeads } from '../../../core/portal/corvane-leads';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { AppFailedMessage, AppSuccessMessage } from '../../../core/ui/messages/AppPageMessage';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { useAfterDelay } from '../../../core/ui/overlays/use-after-delay';
import { logger } from '../../../core/util/logger';
import { AccomAllowance } from '../domain/accom-allowance';
import { AccomMenuWidget } from './AccomMenuWidget';
import styles from './AccomPage.module.css';
import { AccomPayWidget } from './AccomPayWidget';
import { AccomRequestsWidget } from './AccomRequestsWidget';
import { AccomSearchResult } from './AccomSearchResult';
import {
  AccomBloc,
  AccomDeclineState,
  AccomFound,
  AccomInitial,
  AccomLoaded,
  AccomLoadInProgress,
  AccomPayment,
  AccomPaySuccess,
  AccomRequests,
  AccomSearchFailure,
  AccomStart,
  AccomStartFailure,
  type AccomState,
} from './accom-bloc';
import type { AccomSend } from './accom-send';

/** How long the screen waits before it asks for the merchant, and before it reloads after a decline. */
const START_DELAY_MS = 1000;
const RELOAD_AFTER_DECLINE_MS = 5000;

function content(state: AccomState, send: AccomSend) {
  // Each emission builds its content afresh: a second property choice starts from its first property.
  const key = state.emission;
  if (state instanceof AccomLoaded) return <AccomMenuWidget key={key} state={state} send={send} />;
  if (state instanceof AccomFound)
    return <AccomSearchResult key={key} merchant={state.merchant} send={send} />;
  if (state instanceof AccomPayment)
    return <AccomPayWidget key={key} merchant={state.merchant} send={send} />;
  if (state instanceof AccomRequests)
    return <AccomRequestsWidget key={key} merchant={state.merchant} send={send} />;
  const message =
    state instanceof AccomPaySuccess ? (
      <AppSuccessMessage message="Payment Successful!" />
    ) : state instanceof AccomDeclineState ? (
      <AppSuccessMessage message={state.message} />
    ) : state instanceof AccomStartFailure || state instanceof AccomSearchFailure ? (
      <AppFailedMessage message={state.message} />
    ) : null;
  return message && <div className={styles.message}>{message}</div>;
}

/**
 * Accommodation payments: links the student's account to a merchant and one of its properties, then
 * pays the linked merchant any amount or the payment request it raised, or declines the request.
 */
export default function AccomPage() {
  const registry = useRegistry();
  const after = useAfterDelay();
  const [state, bloc] = useBloc(AccomBloc);
  // The portal token of the last stored student, read once on opening.
  const [token] = useState(() =>
    registry(CorvaneLeads)
      .getPBToken()
      .catch((error: unknown) => {
        logger.e('The stored students could not be read', error);
        return '';
      }),
  );

  const send = useCallback<AccomSend>(
    (delayMs, build) => after(delayMs, () => void token.then((value) => bloc.add(build(value)))),
    [after, token, bloc],
  );

  useEffect(() => {
    // Each state is an emission of its own, so this runs once for every start and every decline.
    if (state instanceof AccomInitial) send(START_DELAY_MS, (value) => new AccomStart(value));
    else if (state instanceof AccomDeclineState)
      send(RELOAD_AFTER_DECLINE_MS, (value) => new AccomStart(value));
    else if (state instanceof AccomPaySuccess) void registry(AccomAllowance).refresh();
  }, [state, send, registry]);

  const loading = state instanceof AccomLoadInProgress || state instanceof AccomInitial;
  return (
    <div className={styles.page}>
      <PageAppBar title="Accommodation" />
      <div className={styles.body} style={{ backgroundImage: `url(${backgroundImage})` }}>
        <BusyOverlay busy={loading} className={styles.overlay}>
          {content(state, send)}
        </BusyOverlay>
      </div>
    </div>
  );
}
