/*
 * Shows the supplier payment screen, whose content follows the state of EftMerchantBloc. On
 * opening, it reads the stored student and then the position, and asks for the supplier list once
 * the delay has passed and those reads have settled. Choosing a supplier swaps the list for the
 * payment form, and a confirmed form is turned into a payload and sent as an event. The student's
 * details and the position live in refs, so updating them does not redraw the screen.
 */
import { useEffect, useRef } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { StudentDao } from '../../../core/database/student-dao';
import { type Coordinates, LocationService } from '../../../core/platform/location';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { AppFailedMessage, AppSuccessMessage } from '../../../core/ui/messages/AppPageMessage';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { useAfterDelay } from '../../../core/ui/overlays/use-after-delay';
import { logger } from '../../../core/util/logger';
import type { EftMerchantData } from '../domain/eft-merchant';
import { eftPaymentPayload } from '../domain/eft-payment';
import styles from './EftMerchantsPage.module.css';
import { EftPayMerchantWidget, type EftPaymentRequest } from './EftPayMerchantWidget';
import { EftSelectMerchantWidget } from './EftSelectMerchantWidget';
import {
  EftMerchantBloc,
  EftMerchantInitial,
  EftMerchantLoadFailed,
  EftMerchantLoadSuccess,
  EftMerchantSelected,
  EftPaymentFailure,
  EftPaymentSuccess,
  InitiateEftPayment,
  MerchantSelected,
  MerchantsRequested,
} from './eft-merchant-bloc';

/** How long after the screen first shows the supplier list is asked for. */
const LIST_DELAY_MS = 3000;

interface Payer {
  readonly loginCode: string;
  readonly cardNumber: string;
  readonly identityNumber: string;
}

/**
 * Pays a supplier chosen from the student's list: the amount, the reference and the PIN. The result
 * stays on the screen until the student leaves.
 */
export default function EftMerchantsPage() {
  const registry = useRegistry();
  const dialogs = useDialogs();
  const toast = useToast();
  const after = useAfterDelay();
  const [state, bloc] = useBloc(EftMerchantBloc);
  const payer = useRef<Payer>({ loginCode: '', cardNumber: '', identityNumber: '' });
  const students = useRef<Promise<void> | null>(null);
  const position = useRef<Coordinates | null>(null);
  const listScheduled = useRef(false);

  // Errors are logged and not passed on, so awaiting this never tells whether a position was
  // found; callers look at position.current afterwards.
  const readPosition = async () => {
    try {
      position.current = await registry(LocationService).getCurrentPosition();
    } catch (error) {
      logger.w('No position for the supplier payment', error);
    }
  };

  useEffect(() => {
    // The effect has no dependency list and runs after every render. The stored promise doubles as
    // the mark that the read has already begun.
    if (students.current) return;
    // The catch sits before the last step, so the position is still read when the stored students
    // cannot be. The promise settles only after that attempt, and whoever waits on it waits for
    // both reads.
    students.current = registry(StudentDao)
      .getAllStudents()
      .then((rows) => {
        const last = rows.at(-1);
        // The login code and card number come from the last row, the identity number from the
        // first. With a single stored row they belong to the same student.
        payer.current = {
          loginCode: last?.loginCode ?? '',
          cardNumber: last?.cardNumber ?? '',
          identityNumber: rows[0]?.identityNumber ?? '',
        };
      })
      .catch((error: unknown) => logger.e('The stored students could not be read', error))
      .then(readPosition);
  });

  useEffect(() => {
    if (!(state instanceof EftMerchantInitial) || listScheduled.current) return;
    // Set before the timer starts, so that renders during the delay do not schedule a second
    // request.
    listScheduled.current = true;
    after(LIST_DELAY_MS, () => {
      // The delay is a minimum. If the reads take one second the request leaves after three; if
      // they take five it leaves after five. The payer is read inside the callback, when its
      // fields have been filled in.
      void (students.current ?? Promise.resolve()).then(() =>
        bloc.add(new MerchantsRequested(payer.current.loginCode, payer.current.identityNumber)),
      );
    });
  });

  useBlocListener(bloc, (next) => {
    if (next instanceof EftMerchantLoadFailed) toast.show(next.message, { length: 'long', position: 'top' });
  });

  /** The payment carries the position: without one the student is asked for it and nothing is built. */
  const canPay = async () => {
    // Tries again when the first reading failed, for example because permission was granted since.
    // A position already held is reused without a new reading.
    if (!position.current) await readPosition();
    if (position.current) return true;
    // The dialog is not awaited: the form gets its false at once, while the message is still open.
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
    const at = position.current;
    // The form calls canPay before it asks for the PIN, so a position is normally present here.
    // The check also narrows the type for the coordinates below.
    if (!at) return;
    const payload = eftPaymentPayload({
      cardNumber: payer.current.cardNumber,
      pin: request.pin,
      merchantPos: merchant.merchantPos,
      reference: request.reference,
      amountCents: request.amountCents,
      latitude: at.latitude,
      longitude: at.longitude,
    });
    void bloc.add(new InitiateEftPayment(payer.current.loginCode, payload));
  };

  let body: React.ReactNode;
  if (state instanceof EftMerchantLoadSuccess) {
    body = (
      <EftSelectMerchantWidget
        merchants={state.eftMerchant.merchantData}
        onSelected={(merchant) => void bloc.add(new MerchantSelected(merchant))}
      />
    );
  } else if (state instanceof EftMerchantLoadFailed) {
    body = <AppFailedMessage message="Failed to retrieve.." />;
  } else if (state instanceof EftMerchantSelected) {
    body = (
      <EftPayMerchantWidget
        merchant={state.merchant}
        canPay={canPay}
        onPay={(request) => pay(state.merchant, request)}
      />
    );
  } else if (state instanceof EftPaymentSuccess) {
    body = <AppSuccessMessage message={state.message} />;
  } else if (state instanceof EftPaymentFailure) {
    body = <AppFailedMessage message={state.message} />;
  } else {
    // Covers the states not named above, including the initial one, so the spinner already shows
    // during the delay before the list is requested.
    body = <Spinner label="Loading" />;
  }

  return (
    <div className={styles.screen}>
      <PageAppBar title="Pay Suppliers" />
      {body}
    </div>
  );
}
