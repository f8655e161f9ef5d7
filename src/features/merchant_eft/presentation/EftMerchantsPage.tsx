/*
 * Joins two state machines on one screen: one loads the supplier list and holds the selected
 * supplier, the other carries the payment. On first showing, the stored student and then the
 * position are read, and the list request waits for both as well as for its delay. What those
 * reads find is kept in refs, because event handlers need it but nothing drawn depends on it. The
 * body is then chosen from the two states, with a finished payment taking precedence over the list
 * and the form.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { CurrentStudent } from '../../../core/database/current-student';
import { isMovementEnding } from '../../../core/money_movement/movement-bloc';
import { useRoute } from '../../../core/navigation/navigator-view';
import { type Coordinates, LocationService } from '../../../core/platform/location';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { AppFailedMessage } from '../../../core/ui/messages/AppPageMessage';
import { MovementPageMessage } from '../../../core/ui/money/MovementPageMessage';
import { useMoneyMovement } from '../../../core/ui/money/use-money-movement';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { useAfterDelay } from '../../../core/ui/overlays/use-after-delay';
import { logger } from '../../../core/util/logger';
import type { EftMerchantData } from '../domain/eft-merchant';
import { chosenSupplier, supplierChoiceOf } from '../domain/supplier-choice';
import styles from './EftMerchantsPage.module.css';
import { EftPayMerchantWidget, type EftPaymentRequest } from './EftPayMerchantWidget';
import { EftSelectMerchantWidget } from './EftSelectMerchantWidget';
import {
  EftMerchantBloc,
  EftMerchantInitial,
  EftMerchantLoadFailed,
  EftMerchantLoadSuccess,
  EftMerchantSelected,
  MerchantSelected,
  MerchantsRequested,
} from './eft-merchant-bloc';
import { EftPaymentBloc } from './eft-payment-bloc';

/** How long after the screen first shows the supplier list is asked for. */
const LIST_DELAY_MS = 3000;

/**
 * What the list request needs to know about the student.
 */
interface Payer {
  readonly loginCode: string;
  readonly identityNumber: string;
}

/**
 * Pays a supplier chosen from the student's list: the amount, the reference, then the summary with
 * the PIN. The result stays on the screen until the student leaves. Opened to pay a supplier again
 * (its route argument), the form for that supplier opens filled in once the list is in.
 */
export default function EftMerchantsPage() {
  const registry = useRegistry();
  const { entry } = useRoute();
  // Read once, on the first render, so the choice stays the same object for as long as the screen
  // lives.
  const [choice] = useState(() => supplierChoiceOf(entry.args));
  const dialogs = useDialogs();
  const toast = useToast();
  const after = useAfterDelay();
  const [state, bloc] = useBloc(EftMerchantBloc);
  // The outcome takes the form's place and stays: no dialog of its own.
  const payment = useMoneyMovement(EftPaymentBloc, {});
  // Holds empty texts until the stored student is read, and keeps them if that read fails; the
  // list is then asked for with those.
  const payer = useRef<Payer>({ loginCode: '', identityNumber: '' });
  // Serves twice: a value here shows that the reading has begun, and the list request waits on the
  // promise.
  const students = useRef<Promise<void> | null>(null);
  const position = useRef<Coordinates | null>(null);
  const listScheduled = useRef(false);

  // Does not reject: a failure is logged and leaves the last known position, or null, in place.
  // The callers look at the ref to learn how it went.
  const readPosition = async () => {
    try {
      position.current = await registry(LocationService).getCurrentPosition();
    } catch (error) {
      logger.w('No position for the supplier payment', error);
    }
  };

  // Has no dependency list, so it runs after each render; the check on the ref keeps the reading
  // to a single start.
  useEffect(() => {
    if (students.current) return;
    const student = registry(CurrentStudent);
    // The catch comes before the last step, so the position is read even when the student could
    // not be. The stored promise settles only after that, and it does not reject.
    students.current = Promise.all([student.session(), student.enrolled()])
      .then(([session, enrolled]) => {
        payer.current = {
          loginCode: session?.loginCode ?? '',
          identityNumber: enrolled?.identityNumber ?? '',
        };
      })
      .catch((error: unknown) => logger.e('The stored students could not be read', error))
      .then(readPosition);
  });

  useEffect(() => {
    // The ref is needed besides the state check: the state is still initial during the whole
    // delay, and another render in that time would schedule a second request.
    if (!(state instanceof EftMerchantInitial) || listScheduled.current) return;
    listScheduled.current = true;
    after(LIST_DELAY_MS, () => {
      // Three seconds is the shortest wait; a slower read of the student or the position holds the
      // request back further. The payer is looked up inside the callback, after the promise has
      // filled it in.
      void (students.current ?? Promise.resolve()).then(() =>
        bloc.add(new MerchantsRequested(payer.current.loginCode, payer.current.identityNumber)),
      );
    });
  });

  // A supplier to pay again is chosen from the first list, once; not listed (or twice), the list shows.
  const choosing = useRef(choice !== undefined);
  // Keeps the very object taken from the list, which the form below compares by identity.
  const chosen = useRef<EftMerchantData | undefined>(undefined);
  useBlocListener(bloc, (next) => {
    if (next instanceof EftMerchantLoadFailed) toast.show(next.message, { length: 'long', position: 'top' });
    if (next instanceof EftMerchantLoadSuccess && choice && choosing.current) {
      // Cleared before the search and whatever its result, so a list loaded later does not pull
      // the student back into the form.
      choosing.current = false;
      chosen.current = chosenSupplier(next.eftMerchant.merchantData, choice);
      if (chosen.current) void bloc.add(new MerchantSelected(chosen.current));
    }
  });

  /** The payment carries the position: without one the student is asked for it and nothing is built. */
  const canPay = async () => {
    // A second try for a position that failed on opening, for example because permission was given
    // only since. A position already known is used without reading again.
    if (!position.current) await readPosition();
    if (position.current) return true;
    // The dialog is not waited for: the form gets its "no" at once.
    void dialogs.show(
      <CustomDialog
        title="Please allow location"
        message="Quorvel requires location permissions to pay suppliers"
        buttonText="Close"
      />,
    );
    return false;
  };

  const pay = (merchant: EftMerchantData, request: EftPaymentRequest) => {
    // Taken into a constant so that the check and the draft use the same value. `canPay` is what
    // tells the student about a missing position; here the payment is simply not started.
    const at = position.current;
    if (at) payment.start({ merchant, ...request, position: at });
  };

  let body: React.ReactNode;
  // Tested first because the list's state machine knows nothing of the payment and may still hold
  // the selected supplier, which would bring the form back in place of the result.
  if (isMovementEnding(payment.state)) {
    body = <MovementPageMessage state={payment.state} />;
  } else if (state instanceof EftMerchantLoadSuccess) {
    body = (
      <EftSelectMerchantWidget
        merchants={state.eftMerchant.merchantData}
        onSelected={(merchant) => void bloc.add(new MerchantSelected(merchant))}
      />
    );
  } else if (state instanceof EftMerchantLoadFailed) {
    body = <AppFailedMessage message="Failed to retrieve.." />;
  } else if (state instanceof EftMerchantSelected) {
    // Only the supplier found for the route argument gets the earlier amount and reference, such
    // as 25000 cents and "Room 12"; another one picked from the list opens an empty form.
    body = (
      <EftPayMerchantWidget
        merchant={state.merchant}
        filledIn={state.merchant === chosen.current ? choice : undefined}
        canPay={canPay}
        onPay={(request) => pay(state.merchant, request)}
      />
    );
  } else {
    // Covers the wait before the request as well as the loading itself, so the delay shows the
    // same spinner.
    body = <Spinner label="Loading" />;
  }

  return (
    <div className={styles.screen}>
      <PageAppBar title="Pay Suppliers" />
      <BusyOverlay
        busy={payment.busy}
        label={payment.busyLabel}
        note={payment.busyNote}
        className={styles.body}
      >
        {body}
      </BusyOverlay>
    </div>
  );
}
