/*
 * Lets a student ask for a voucher and shows the answer. The controls read the stored student when
 * they mount, fetch the position on a press and hand the login code and payload up through
 * `onRequest`. The page passes them to the bloc as an event and listens to its states, which drive
 * the busy overlay and the answer dialog. Keeping the bloc out of the controls means they depend
 * only on the registry, the dialogs and that callback.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { StudentDao } from '../../../core/database/student-dao';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { Geolocation } from '../../../core/util/geolocation';
import { logger } from '../../../core/util/logger';
import { voucherPayload } from '../domain/voucher-use-case';
import styles from './VoucherRequestPage.module.css';
import {
  VoucherLoadFailed,
  VoucherLoadInProgress,
  VoucherLoadSuccess,
  VoucherRequestBloc,
  VoucherRequested,
} from './voucher-request-bloc';

/** The stored student's values the request carries. */
interface Requester {
  readonly loginCode: string;
  readonly studentNumber: string;
  readonly cellPhone: string;
}

/**
 * Stands in until the student has been read, and also when none is stored or the read fails, so
 * the cards show blank values instead of breaking.
 */
const NOBODY: Requester = { loginCode: '', studentNumber: '', cellPhone: '' };

/** Requests a one-time payment voucher with the phone's position and shows the answer in a dialog. */
export default function VoucherRequestPage() {
  const dialogs = useDialogs();
  const [, bloc] = useBloc(VoucherRequestBloc);
  const [loading, setLoading] = useState(false);

  // The dialog is opened from a listener and not while rendering, so a later render does not open
  // it again for the same state.
  useBlocListener(bloc, (state) => {
    if (state instanceof VoucherLoadInProgress) {
      setLoading(true);
    } else if (state instanceof VoucherLoadSuccess || state instanceof VoucherLoadFailed) {
      setLoading(false);
      const message = state instanceof VoucherLoadSuccess ? state.voucher.result : state.message;
      // Success and failure share this dialog, and a full stop is added to either text: "No funds"
      // is shown as "No funds.".
      void dialogs.show(<CustomDialog title="Voucher Request" message={`${message}.`} buttonText="Close" />);
    }
  });

  return (
    <div className={styles.screen}>
      <PageAppBar title="Voucher Request" />
      <BusyOverlay busy={loading} className={styles.overlay}>
        <VoucherRequestControls
          onRequest={(loginCode, payload) => void bloc.add(new VoucherRequested(loginCode, payload))}
        />
      </BusyOverlay>
    </div>
  );
}

/**
 * Shows the stored student and starts a request. The student is held twice: as state for the cards
 * to render, and as a promise in a ref for a press to wait on.
 */
export function VoucherRequestControls({
  onRequest,
}: {
  readonly onRequest: (loginCode: string, payload: string) => void;
}) {
  const registry = useRegistry();
  const dialogs = useDialogs();
  const [requester, setRequester] = useState<Requester>(NOBODY);
  // A press before the stored student has been read waits for it, rather than asking without a login.
  const stored = useRef<Promise<Requester> | null>(null);

  // Runs after mounting and again if the registry changes, replacing the promise that later
  // presses wait for.
  useEffect(() => {
    let live = true;
    stored.current = registry(StudentDao)
      .getAllStudents()
      .then((students) => {
        // With several stored students the last in the list is used; an empty list gives undefined
        // and falls back to `NOBODY`.
        const last = students.at(-1);
        return last
          ? { loginCode: last.loginCode, studentNumber: last.studentNumber, cellPhone: last.cellPhone }
          : NOBODY;
      })
      .catch((error: unknown) => {
        // Returning a value here keeps the stored promise from rejecting, so a press that awaits
        // it does not throw.
        logger.e('The stored students could not be read', error);
        return NOBODY;
      });
    void stored.current.then((read) => {
      // A read that finishes after the cleanup is ignored, so it cannot overwrite the student of a
      // newer effect.
      if (live) setRequester(read);
    });
    return () => {
      live = false;
    };
  }, [registry]);

  // The position comes first: without one the student is told to allow location and `onRequest` is
  // not called.
  const requestVoucher = async () => {
    let position: string;
    try {
      position = await registry(Geolocation).getGeolocation();
    } catch (error) {
      logger.w('No position for the voucher request', error);
      void dialogs.show(
        <CustomDialog
          title="Please allow location"
          message="Quorvel requires location permissions for voucher requests"
          buttonText="Close"
        />,
      );
      return;
    }
    // The ref is null only until the effect has run, and then the rendered `requester` is used.
    // The payload takes the phone number before the student number, so the order of arguments
    // matters.
    const { loginCode, cellPhone, studentNumber } = (await stored.current) ?? requester;
    onRequest(loginCode, voucherPayload(cellPhone, studentNumber, position));
  };

  return (
    <div className={styles.controls}>
      <h2 className={styles.heading}>
        <AppIcon name="receipt" size={56} />
        Perform a cardless transaction
      </h2>
      <p className={styles.text}>
        {
          'A voucher can be use to purchase at stores with an Brondavi terminal, or where you see the Wicode, WiGroup or YoYo logo. Request a voucher when you pay to use it. The voucher will remain active for 5 minutes after you receive it '
        }
      </p>
      <p className={styles.text}>
        The voucher is only valid for ONE transaction. Request a new one for each transaction.
      </p>
      <div className={styles.card}>
        <AppIcon name="person" label="Student number" />
        <span>{requester.studentNumber}</span>
      </div>
      <div className={styles.card}>
        <AppIcon name="phone" label="Cell phone number" />
        <span>{requester.cellPhone}</span>
      </div>
      <AppButton text="Request Voucher" onPressed={() => void requestVoucher()} />
    </div>
  );
}
