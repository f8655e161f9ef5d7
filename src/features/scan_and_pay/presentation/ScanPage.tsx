/*
 * Runs the scan screen from opening the camera to the end of a payment. Two state machines drive
 * it: ScanBloc decides between scanning, loading and a read result, and the payment's own machine
 * takes over the body once it has ended. The signed-in student and the phone's position are read
 * in parallel on opening, and a result that needs them waits until they are known or missing. A
 * confirmed draft is kept with its time, so that the receipt can later be looked up for exactly
 * that payment.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { CurrentStudent } from '../../../core/database/current-student';
import {
  isMovementEnding,
  MovementNotSent,
  MovementPaid,
  MovementRefused,
  MovementWentThrough,
} from '../../../core/money_movement/movement-bloc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator-view';
import { type Coordinates, LocationService } from '../../../core/platform/location';
import { QrScanner, type QrScannerFailureReason } from '../../../core/platform/qr-scanner';
import { useQrScanner } from '../../../core/platform/use-qr-scanner';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { AppBarButton, PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { MovementPageMessage } from '../../../core/ui/money/MovementPageMessage';
import { useMoneyMovement } from '../../../core/ui/money/use-money-movement';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { useAfterDelay } from '../../../core/ui/overlays/use-after-delay';
import { logger } from '../../../core/util/logger';
import { PurchaseReceipts } from '../domain/purchase-receipt';
import type { ScanPurchaseDraft } from '../domain/scan-purchase-use-case';
import { isPeerCode, readMerchantCode, readPeerCode } from '../domain/scanned-code';
import { DepositSafeWidget } from './DepositSafeWidget';
import { SavePeerAndLeave } from './SavePeerAndLeave';
import { ScanConfirmWidget } from './ScanConfirmWidget';
import styles from './ScanPage.module.css';
import { ScanResultActions } from './ScanResultActions';
import {
  ScanBloc,
  ScanInitEvent,
  ScanInitialState,
  ScanLoadingState,
  ScanNotHandledState,
  ScanReadEvent,
  ScanResultState,
  ScanScannerState,
  type ScanState,
} from './scan-bloc';
import { ScanPurchaseBloc } from './scan-purchase-bloc';
import { ScanTexts } from './scan-texts';

/** What the screen shows of the signed-in student: a deposit safe takes the student number. */
interface StoredStudent {
  /**
   * Empty when the session has no student number.
   */
  readonly studentNumber: string;
}

/** Not yet known, known, or known to be missing. */
type Known<T> =
  { readonly kind: 'pending' } | { readonly kind: 'known'; readonly value: T } | { readonly kind: 'missing' };

/**
 * Typed as a full record, so a new failure reason does not compile until it has a text.
 */
const CAMERA_TEXTS: Record<QrScannerFailureReason, string> = {
  denied: ScanTexts.cameraDenied,
  noCamera: ScanTexts.noCamera,
  unavailable: ScanTexts.cameraUnavailable,
};

/**
 * The camera QR reader: merchant codes are paid here, peer codes go on to the peer payment screen,
 * deposit safes are activated. In peer mode (the route argument) only peer codes are taken.
 */
export function ScanPage({ arguments: { flag: peerMode } }: { arguments: { readonly flag: boolean } }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const route = useRoute();
  const after = useAfterDelay();
  const [state, bloc] = useBloc(ScanBloc);
  // The payment's outcome takes the confirmation's place: no dialog of its own.
  const payment = useMoneyMovement(ScanPurchaseBloc, {});
  const [student, setStudent] = useState<Known<StoredStudent>>({ kind: 'pending' });
  const [position, setPosition] = useState<Known<Coordinates>>({ kind: 'pending' });
  // Set by the first accepted read and cleared when the scanner state returns. It is a ref because
  // the scanner may report again before a render, and a state value would still look unset.
  const readSent = useRef(false);
  // The payment the student confirmed last, for its receipt.
  const confirmed = useRef<{ readonly draft: ScanPurchaseDraft; readonly at: Date } | undefined>(undefined);
  const [openingReceipt, setOpeningReceipt] = useState(false);

  // Both readings start as soon as the screen opens, so they are often settled by the time a code
  // has been read. The live flag keeps a late answer from setting state after the screen has gone.
  useEffect(() => {
    let live = true;
    registry(CurrentStudent)
      .session()
      .then(
        (session) => {
          if (!live) return;
          setStudent(
            session
              ? { kind: 'known', value: { studentNumber: session.studentNumber ?? '' } }
              : { kind: 'missing' },
          );
        },
        (error: unknown) => {
          // A failed read counts as a missing student; left pending, it would keep the spinner
          // turning for good.
          logger.e('The stored students could not be read', error);
          if (live) setStudent({ kind: 'missing' });
        },
      );
    // Whatever the reason for the failure, it ends as a missing position, and only a merchant
    // payment is held up by that.
    registry(LocationService)
      .getCurrentPosition()
      .then(
        (coordinates) => live && setPosition({ kind: 'known', value: coordinates }),
        () => live && setPosition({ kind: 'missing' }),
      );
    return () => {
      live = false;
    };
  }, [registry]);

  // The scanner opens two seconds after the screen (and after "Scan again").
  useEffect(() => {
    // What after returns serves as the effect's cleanup, so a change of state before the two
    // seconds are over can call off the pending start.
    if (state instanceof ScanInitialState) return after(2000, () => void bloc.add(new ScanInitEvent()));
  }, [state, bloc, after]);

  useBlocListener(bloc, (next: ScanState) => {
    // Accepts reads again only when the scanner is back, so a late report of the previous code
    // cannot start a second result.
    if (next instanceof ScanScannerState) readSent.current = false;
  });

  // A payment that did not go through starts a fresh scan screen three seconds later.
  useEffect(() => {
    // Only endings where no payment was made restart by themselves. An unconfirmed payment stays
    // on screen, because the money may have moved and the student has to see that.
    if (payment.state instanceof MovementRefused || payment.state instanceof MovementNotSent)
      return after(3000, () => void navigator.pushReplacementNamed('scanPage'));
  }, [payment.state, navigator, after]);

  const scannerVisible = state instanceof ScanScannerState;
  const onCode = useCallback(
    (text: string) => {
      // The camera can report one code many times while it is in view: of ten reports in a row,
      // the first sends a ScanReadEvent two seconds later and the other nine are dropped. An empty
      // text does not use up the read.
      if (text === '' || readSent.current) return;
      readSent.current = true;
      after(2000, () => void bloc.add(new ScanReadEvent(text)));
    },
    [bloc, after],
  );
  const scanner = useQrScanner(registry(QrScanner), scannerVisible, onCode);
  // Starts over within this screen, keeping the student and position already read. It serves
  // results that led to no payment; after a payment ends, freshScan is needed instead.
  const scanAgain = () => void bloc.add(new ScanInitEvent());
  // The payment's state machine stays ended with this screen: a fresh screen scans afresh.
  const freshScan = () => void navigator.pushReplacementNamed('scanPage');
  const confirm = (draft: ScanPurchaseDraft) => {
    // The time is taken before the payment starts, because the receipt lookup accepts history
    // entries from this moment on, less the clock slack. A later stamp could shut out the
    // payment's own entry.
    confirmed.current = { draft, at: new Date() };
    payment.start(draft);
  };
  const viewReceipt = async () => {
    const paid = confirmed.current;
    if (!paid) return;
    setOpeningReceipt(true);
    try {
      // An unreadable history does not fail here: the lookup then answers with a receipt made from
      // the draft alone, so the receipt page still opens.
      const receipt = await registry(PurchaseReceipts).receiptOf(paid.draft, paid.at);
      // Left meanwhile with the back arrow, the screen opens nothing.
      if (navigator.current.key === route.entry.key) void navigator.pushNamed('/receiptPage', receipt);
    } finally {
      // Also runs when the lookup or the navigation throws, so the busy overlay cannot stay up.
      setOpeningReceipt(false);
    }
  };

  // The torch and camera buttons appear only while the camera is really scanning, not while it
  // starts or after it failed.
  const actions = scannerVisible && scanner.status.kind === 'scanning' && (
    <>
      {scanner.torchAvailable && (
        <AppBarButton label={scanner.torch ? 'Torch off' : 'Torch on'} onPressed={scanner.toggleTorch}>
          <AppIcon name={scanner.torch ? 'flashOn' : 'flashOff'} />
        </AppBarButton>
      )}
      <AppBarButton
        label={scanner.facing === 'back' ? 'Use the front camera' : 'Use the back camera'}
        onPressed={scanner.switchCamera}
      >
        <AppIcon name={scanner.facing === 'back' ? 'cameraRear' : 'cameraFront'} />
      </AppBarButton>
    </>
  );

  let body: ReactNode = null;
  // Checked before the scan state, because paying sends ScanBloc nothing: its result state would
  // otherwise keep showing the confirmation form after the payment has ended.
  if (isMovementEnding(payment.state)) {
    // Refused and not sent get no buttons, as the screen replaces itself after three seconds. Of
    // the other endings, only those where the payment went through offer a receipt; an unconfirmed
    // one offers just a new scan.
    const restarts = payment.state instanceof MovementRefused || payment.state instanceof MovementNotSent;
    const wentThrough = payment.state instanceof MovementPaid || payment.state instanceof MovementWentThrough;
    body = (
      <div className={styles.result}>
        <MovementPageMessage state={payment.state} />
        {!restarts && (
          <ScanResultActions
            onScanAgain={freshScan}
            onReceipt={wentThrough ? () => void viewReceipt() : undefined}
            openingReceipt={openingReceipt}
          />
        )}
      </div>
    );
  } else if (scannerVisible) {
    // The camera element, and with it the scanner's viewRef, is mounted only while the scanner has
    // not failed; the failure text takes its place.
    body =
      scanner.status.kind === 'failed' ? (
        <p className={styles.notice} role="alert">
          {CAMERA_TEXTS[scanner.status.reason]}
        </p>
      ) : (
        <div ref={scanner.viewRef} className={styles.camera} data-scanner={scanner.status.kind} />
      );
  } else if (state instanceof ScanResultState) {
    body = (
      <ScanResult
        text={state.text}
        peerMode={peerMode}
        student={student}
        position={position}
        onConfirm={confirm}
        onScanAgain={scanAgain}
      />
    );
  } else if (state instanceof ScanNotHandledState) {
    body = <Notice text={ScanTexts.notPaymentCode} onScanAgain={scanAgain} />;
  }

  return (
    <main className={styles.page}>
      <PageAppBar title={ScanTexts.title} actions={actions} />
      <BusyOverlay
        busy={payment.busy || openingReceipt || state instanceof ScanLoadingState}
        label={payment.busy ? payment.busyLabel : undefined}
        note={payment.busyNote}
        className={styles.body}
      >
        {body}
      </BusyOverlay>
    </main>
  );
}

function Notice({ text, onScanAgain }: { text: string; onScanAgain: () => void }) {
  return (
    <div className={styles.confirm}>
      <p className={styles.notice} role="alert">
        {text}
      </p>
      <ScanResultActions onScanAgain={onScanAgain} />
    </div>
  );
}

interface ScanResultProps {
  readonly text: string;
  readonly peerMode: boolean;
  readonly student: Known<StoredStudent>;
  readonly position: Known<Coordinates>;
  readonly onConfirm: (draft: ScanPurchaseDraft) => void;
  readonly onScanAgain: () => void;
}

/** What a handled code leads to: a deposit safe, a merchant payment or the peer hand-off. */
function ScanResult({ text, peerMode, student, position, onConfirm, onScanAgain }: ScanResultProps) {
  if (peerMode || isPeerCode(text)) {
    if (!isPeerCode(text)) return null;
    // The "U|" prefix alone does not make a usable code: "U|A|1500" has three fields where five
    // are needed, so it reads as undefined and gives the notice.
    const peer = readPeerCode(text);
    return peer ? (
      <SavePeerAndLeave peer={peer} />
    ) : (
      <Notice text={ScanTexts.invalidPeerCode} onScanAgain={onScanAgain} />
    );
  }
  if (text.startsWith('https://')) {
    // The activation is called once, as soon as its widget mounts, so the student number has to be
    // settled before that.
    if (student.kind === 'pending') return <Spinner />;
    return (
      <DepositSafeWidget
        address={text}
        studentNumber={student.kind === 'known' ? student.value.studentNumber : ''}
        onScanAgain={onScanAgain}
      />
    );
  }
  const merchant = readMerchantCode(text);
  if (!merchant.ok) {
    // "Shop|12.5|X1" has a number as its amount but not whole cents, so it gets the range text;
    // "Shop|abc|X1" is no merchant code at all.
    const message = merchant.problem === 'amount' ? ScanTexts.amountRange : ScanTexts.notPaymentCode;
    return <Notice text={message} onScanAgain={onScanAgain} />;
  }
  // Waits for both readings before judging either, so the screen does not show one problem and
  // then swap it for another.
  if (student.kind === 'pending' || position.kind === 'pending') return <Spinner />;
  if (student.kind === 'missing') return <p className={styles.notice}>{ScanTexts.noStudent}</p>;
  if (position.kind === 'missing') return <LocationMissing />;
  // The request brings the amount and the optional cashier reference; merchant and position are
  // added here. For "Campus Grill|2500|CGR01" the draft carries 2500 cents, and for an amount of 0
  // it carries what the student entered.
  return (
    <ScanConfirmWidget
      merchant={merchant.code}
      onConfirm={(request) => onConfirm({ merchant: merchant.code, ...request, position: position.value })}
    />
  );
}

/** A payment needs the phone's position: the student is asked to allow it. */
function LocationMissing() {
  const dialogs = useDialogs();
  const shown = useRef(false);
  // Keeps the dialog to one per mount, even if the effect runs again because dialogs changed.
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    void dialogs.show(
      <CustomDialog
        title={ScanTexts.allowLocationTitle}
        message={ScanTexts.allowLocationMessage}
        buttonText="Close"
      />,
    );
  }, [dialogs]);
  // Stays on the page after the dialog is closed, so the reason there is no payment form remains
  // visible.
  return <p className={styles.notice}>{ScanTexts.allowLocationMessage}</p>;
}

export default ScanPage;
