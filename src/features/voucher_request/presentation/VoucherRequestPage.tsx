/*
 * Takes a voucher request from the tap to the answer. `VoucherRequestControls` reads the phone's
 * position and hands it up as a draft; the page starts the money movement with it, covers the
 * screen while that is busy and shows the outcome in a dialog. A paid outcome also has the list of
 * kept vouchers read again. The student's details on the screen are for display: the use case
 * reads the session itself when it sends.
 */
import { useEffect, useRef, useState } from 'react';
import { CurrentStudent } from '../../../core/database/current-student';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { useMoneyMovement } from '../../../core/ui/money/use-money-movement';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { Geolocation } from '../../../core/util/geolocation';
import { logger } from '../../../core/util/logger';
import type { VoucherDraft } from '../domain/voucher-use-case';
import { KeptVoucherList } from './KeptVoucherList';
import { useIssuedVouchers } from './use-issued-vouchers';
import styles from './VoucherRequestPage.module.css';
import { VoucherRequestBloc } from './voucher-request-bloc';
import { VoucherTexts } from './voucher-texts';

/** What the screen shows of the signed-in student. */
interface Requester {
  readonly studentNumber: string;
  readonly cellPhone: string;
}

/**
 * Requests a one-time payment voucher with the phone's position and shows the answer in a dialog; the
 * vouchers issued stay listed until they end. A reply that did not come is never shown as a failure:
 * the student is told no voucher can be shown.
 */
export default function VoucherRequestPage() {
  const dialogs = useDialogs();
  const issued = useIssuedVouchers();
  // Shared by the paid, refused and not sent outcomes, which differ only in their message.
  const answer = (message: string) =>
    dialogs.show(<CustomDialog title="Voucher Request" message={`${message}.`} buttonText="Close" />);
  const voucher = useMoneyMovement(VoucherRequestBloc, {
    paid: (message) => {
      // The use case has finished trying to keep the voucher before it reports it as paid, so this
      // read can find it. It starts before the dialog opens, so the list need not wait for
      // "Close". If keeping failed, the number is still in the dialog's message.
      issued.refresh();
      return answer(message);
    },
    refused: answer,
    notSent: answer,
    texts: { notConfirmed: VoucherTexts.notConfirmed },
  });
  return (
    <div className={styles.screen}>
      <PageAppBar title="Voucher Request" />
      <BusyOverlay
        busy={voucher.busy}
        label={voucher.busyLabel}
        note={voucher.busyNote}
        className={styles.overlay}
      >
        <VoucherRequestControls onRequest={voucher.start} />
        <KeptVoucherList vouchers={issued.vouchers} />
      </BusyOverlay>
    </div>
  );
}

export function VoucherRequestControls({ onRequest }: { readonly onRequest: (draft: VoucherDraft) => void }) {
  const registry = useRegistry();
  const dialogs = useDialogs();
  // Both stay empty until the session is read, and also when nobody is signed in or the read
  // fails.
  const [requester, setRequester] = useState<Requester>({ studentNumber: '', cellPhone: '' });
  // A second tap while the position is read asks nothing more.
  const locating = useRef(false);

  useEffect(() => {
    // Each run of the effect has its own flag, so a session that arrives after the cleanup sets no
    // state.
    let live = true;
    registry(CurrentStudent)
      .session()
      .then(
        (session) => {
          if (live && session)
            setRequester({ studentNumber: session.studentNumber, cellPhone: session.cellPhone });
        },
        (error: unknown) => logger.e('The stored students could not be read', error),
      );
    return () => {
      live = false;
    };
  }, [registry]);

  const requestVoucher = async () => {
    // Read and set with no await between them, so a second tap sees the change at once; state
    // would change only with the next render.
    if (locating.current) return;
    locating.current = true;
    let geolocation: string;
    try {
      geolocation = await registry(Geolocation).getGeolocation();
    } catch (error) {
      logger.w('No position for the voucher request', error);
      // Shown for any failure to read the position, not only for a refused permission. It is not
      // awaited, so the guard is released while the dialog is still open.
      void dialogs.show(
        <CustomDialog
          title="Please allow location"
          message="Quorvel requires location permissions for voucher requests"
          buttonText="Close"
        />,
      );
      // Without a position nothing is requested; the `finally` block still runs.
      return;
    } finally {
      // The guard covers the reading of the position only; from `onRequest` on, the page's busy
      // state takes over.
      locating.current = false;
    }
    onRequest({ geolocation });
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
