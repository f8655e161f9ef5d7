import { type ReactNode, useCallback, useEffect, useState } from 'react';
import backgroundImage from '../../../assets/images/background.jpg';
import { useBloc } from '../../../core/bloc/use-bloc';
import {
  isMovementEnding,
  MovementNotSent,
  MovementPaid,
  MovementRefused,
  type MovementState,
} from '../../../core/money_movement/movement-bloc';
import { CorvaneLeads } from '../../../core/portal/corvane-leads';
import type { AccomMerchantModel } from '../../../core/portal/models/accom-models';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { AppFailedMessage } from '../../../core/ui/messages/AppPageMessage';
import { MovementPageMessage } from '../../../core/ui/money/MovementPageMessage';
import { useMoneyMovement } from '../../../core/ui/money/use-money-movement';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { useAfterDelay } from '../../../core/ui/overlays/use-after-delay';
import { logger } from '../../../core/util/logger';
import { AccomMenuWidget } from './AccomMenuWidget';
import styles from './AccomPage.module.css';
import { AccomPayWidget } from './AccomPayWidget';
import { AccomRequestsWidget } from './AccomRequestsWidget';
import { AccomSearchResult } from './AccomSearchResult';
import {
  AccomBloc,
  AccomFound,
  AccomInitial,
  AccomLoaded,
  AccomLoadInProgress,
  AccomPayment,
  AccomRequests,
  AccomSearchFailure,
  AccomStart,
  AccomStartFailure,
} from './accom-bloc';
import { AccomDeclineBloc } from './accom-decline-bloc';
import { AccomPaymentBloc } from './accom-payment-bloc';
import type { AccomSend } from './accom-send';
import { DeclineTexts } from './decline-texts';

/** How long the screen waits before it asks for the merchant, and before it reloads after a decline. */
const START_DELAY_MS = 1000;
const RELOAD_AFTER_DECLINE_MS = 5000;

/** A decline's outcome that takes the card's place; one the pending request had to tell is a dialog. */
const declineShown = (state: MovementState) =>
  state instanceof MovementPaid || state instanceof MovementRefused || state instanceof MovementNotSent;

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
  const reloadMenu = () => token.then((value) => void bloc.add(new AccomStart(value)));

  // A payment's outcome takes the form's place and stays until the student leaves.
  const payment = useMoneyMovement(AccomPaymentBloc, {});
  const decline = useMoneyMovement(AccomDeclineBloc, {
    // "Requests Declined!" stays five seconds, then the menu loads again.
    paid: () => new Promise<void>((resolve) => after(RELOAD_AFTER_DECLINE_MS, resolve)).then(reloadMenu),
    texts: { wentThrough: DeclineTexts.wentThrough, notConfirmed: DeclineTexts.notConfirmed },
    afterUnconfirmed: () => void reloadMenu(),
  });
  const pay = (merchant: AccomMerchantModel) => (amountCents: number) =>
    payment.start({ merchant, amountCents });

  useEffect(() => {
    // Each state is an emission of its own, so this runs once for every start.
    if (state instanceof AccomInitial) send(START_DELAY_MS, (value) => new AccomStart(value));
  }, [state, send]);

  // Each emission builds its content afresh: a second property choice starts from its first property.
  const key = state.emission;
  let content: ReactNode = null;
  if (isMovementEnding(payment.state) || declineShown(decline.state)) {
    const ended = isMovementEnding(payment.state) ? payment.state : decline.state;
    content = (
      <div className={styles.message}>
        <MovementPageMessage state={ended} />
      </div>
    );
  } else if (state instanceof AccomLoaded) {
    content = <AccomMenuWidget key={key} state={state} send={send} />;
  } else if (state instanceof AccomFound) {
    content = <AccomSearchResult key={key} merchant={state.merchant} send={send} />;
  } else if (state instanceof AccomPayment) {
    content = <AccomPayWidget key={key} merchant={state.merchant} onPay={pay(state.merchant)} />;
  } else if (state instanceof AccomRequests) {
    content = (
      <AccomRequestsWidget
        key={key}
        merchant={state.merchant}
        onPay={pay(state.merchant)}
        onDecline={(request) => decline.start({ merchant: state.merchant, request })}
      />
    );
  } else if (state instanceof AccomStartFailure || state instanceof AccomSearchFailure) {
    content = (
      <div className={styles.message}>
        <AppFailedMessage message={state.message} />
      </div>
    );
  }

  const loading = state instanceof AccomLoadInProgress || state instanceof AccomInitial;
  const movement = payment.busy ? payment : decline;
  return (
    <div className={styles.page}>
      <PageAppBar title="Accommodation" />
      <div className={styles.body} style={{ backgroundImage: `url(${backgroundImage})` }}>
        <BusyOverlay
          busy={loading || movement.busy}
          label={movement.busy ? movement.busyLabel : undefined}
          note={movement.busy ? movement.busyNote : undefined}
          className={styles.overlay}
        >
          {content}
        </BusyOverlay>
      </div>
    </div>
  );
}
