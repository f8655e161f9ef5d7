/*
 * Drives a scan from opening the camera to the outcome of the payment. Two lookups, the stored
 * student and the phone's position, start with the screen and run beside the bloc, whose state
 * picks the body. Two seconds after opening, the init event brings up the scanner; the first text
 * read is sent to the bloc after another two seconds. A handled text goes to ScanResult, which
 * chooses the next step by the form of the text and waits for those lookups the step needs. A
 * confirmed merchant payment returns to the bloc as an event and ends in a success or failure
 * message.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { StudentDao } from '../../../core/database/student-dao';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { type Coordinates, LocationService } from '../../../core/platform/location';
import { QrScanner, type QrScannerFailureReason } from '../../../core/platform/qr-scanner';
import { useQrScanner } from '../../../core/platform/use-qr-scanner';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { AppBarButton, PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { AppFailedMessage, AppSuccessMessage } from '../../../core/ui/messages/AppPageMessage';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { useAfterDelay } from '../../../core/ui/overlays/use-after-delay';
import { logger } from '../../../core/util/logger';
import { isPeerCode, readMerchantCode, readPeerCode } from '../domain/scanned-code';
import { DepositSafeWidget } from './DepositSafeWidget';
import { SavePeerAndLeave } from './SavePeerAndLeave';
import { ScanConfirmWidget } from './ScanConfirmWidget';
import styles from './ScanPage.module.css';
import {
  ScanBloc,
  ScanConfirmFailure,
  ScanConfirmPaymentEvent,
  ScanConfirmSuccess,
  ScanInitEvent,
  ScanInitialState,
  ScanLoadingState,
  ScanNotHandledState,
  ScanReadEvent,
  ScanResultState,
  ScanScannerState,
  type ScanState,
} from './scan-bloc';
import { ScanTexts } from './scan-texts';

/** The stored student's values a payment needs; null when no student is stored. */
interface StoredStudent {
  readonly loginCode: string;
  readonly cardNumber: string;
  /**
   * Empty when the stored row has no student number. It is used for deposit safes, not for
   * merchant payments.
   */
  readonly studentNumber: string;
}

/** Not yet known, known, or known to be missing. */
type Known<T> =
  { readonly kind: 'pending' } | { readonly kind: 'known'; readonly value: T } | { readonly kind: 'missing' };

/**
 * The Record type makes the compiler demand a text for each failure reason, so a reason added to
 * the scanner cannot be left without a message.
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
  const after = useAfterDelay();
  const [state, bloc] = useBloc(ScanBloc);
  const [student, setStudent] = useState<Known<StoredStudent>>({ kind: 'pending' });
  const [position, setPosition] = useState<Known<Coordinates>>({ kind: 'pending' });
  // Latch that lets one code through per scanner session. It is a ref because the scanner callback
  // must see the new value at once, without waiting for a render.
  const readSent = useRef(false);

  useEffect(() => {
    // Cleared by the cleanup below, so a lookup that finishes after the screen has gone, or after
    // the registry changed, no longer sets state.
    let live = true;
    registry(StudentDao)
      .getAllStudents()
      .then(
        (rows) => {
          // With several stored students the last row counts. An empty table gives undefined here
          // and ends as "missing".
          const last = rows.at(-1);
          if (!live) return;
          setStudent(
            last
              ? {
                  kind: 'known',
                  value: {
                    loginCode: last.loginCode,
                    cardNumber: last.cardNumber,
                    studentNumber: last.studentNumber ?? '',
                  },
                }
              : { kind: 'missing' },
          );
        },
        (error: unknown) => {
          // A failed read is treated like an empty table, so the screen leaves the pending state
          // and does not show a spinner forever.
          logger.e('The stored students could not be read', error);
          if (live) setStudent({ kind: 'missing' });
        },
      );
    // Independent of the student lookup: either may finish first. A refused or failed position
    // becomes "missing", which later leads to the request to allow location.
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
    // What after returns is handed to React as the effect's cleanup, so the pending start is
    // dropped when the state changes or the screen closes.
    if (state instanceof ScanInitialState) return after(2000, () => void bloc.add(new ScanInitEvent()));
  }, [state, bloc, after]);

  useBlocListener(bloc, (next: ScanState) => {
    // Opening the scanner again releases the latch; without this, no code would be accepted after
    // "Scan again".
    if (next instanceof ScanScannerState) readSent.current = false;
    // The failure message stays for three seconds, then a fresh scan page takes the place of this
    // one, which also repeats both lookups.
    if (next instanceof ScanConfirmFailure)
      after(3000, () => void navigator.pushReplacementNamed('scanPage'));
  });

  const scannerVisible = state instanceof ScanScannerState;
  const onCode = useCallback(
    (text: string) => {
      // The camera can report the same code many times while it stays in view. The first non-empty
      // text sets the latch, and later ones are ignored during the two-second wait, even if they
      // differ.
      if (text === '' || readSent.current) return;
      readSent.current = true;
      after(2000, () => void bloc.add(new ScanReadEvent(text)));
    },
    [bloc, after],
  );
  // The visibility flag ties the camera to the scanner state, so it is not asked to scan while a
  // result or message is on screen.
  const scanner = useQrScanner(registry(QrScanner), scannerVisible, onCode);
  // Sends the init event directly, so the bloc goes through loading to the scanner without
  // returning to its initial state.
  const scanAgain = () => void bloc.add(new ScanInitEvent());

  // False unless the camera is really scanning, so the bar has no buttons during start-up or after
  // a camera failure. The torch button further depends on the device having one.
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

  // Stays null in the initial and loading states; during loading the busy overlay is what the
  // student sees.
  let body: ReactNode = null;
  if (scannerVisible) {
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
        onConfirm={(loginCode, payload) => void bloc.add(new ScanConfirmPaymentEvent(loginCode, payload))}
        onScanAgain={scanAgain}
      />
    );
  } else if (state instanceof ScanNotHandledState) {
    body = <Notice text={ScanTexts.notPaymentCode} onScanAgain={scanAgain} />;
  } else if (state instanceof ScanConfirmSuccess) {
    body = <AppSuccessMessage message={state.message} />;
  } else if (state instanceof ScanConfirmFailure) {
    body = <AppFailedMessage message={state.message} />;
  }

  return (
    <main className={styles.page}>
      <PageAppBar title={ScanTexts.title} actions={actions} />
      <BusyOverlay busy={state instanceof ScanLoadingState} className={styles.body}>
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
      <AppButton text={ScanTexts.scanAgain} onPressed={onScanAgain} />
    </div>
  );
}

interface ScanResultProps {
  readonly text: string;
  readonly peerMode: boolean;
  readonly student: Known<StoredStudent>;
  readonly position: Known<Coordinates>;
  readonly onConfirm: (loginCode: string, payload: string) => void;
  readonly onScanAgain: () => void;
}

/** What a handled code leads to: a deposit safe, a merchant payment or the peer hand-off. */
function ScanResult({ text, peerMode, student, position, onConfirm, onScanAgain }: ScanResultProps) {
  // Peer codes are tested first and are taken in both modes. In peer mode the branch always
  // returns, so the deposit and merchant steps below are out of reach.
  if (peerMode || isPeerCode(text)) {
    if (!isPeerCode(text)) return null;
    const peer = readPeerCode(text);
    return peer ? (
      <SavePeerAndLeave peer={peer} />
    ) : (
      <Notice text={ScanTexts.invalidPeerCode} onScanAgain={onScanAgain} />
    );
  }
  // An address needs the student lookup but not the position. With no stored student the deposit
  // still opens, with an empty student number.
  if (text.startsWith('https://')) {
    if (student.kind === 'pending') return <Spinner />;
    return (
      <DepositSafeWidget
        address={text}
        studentNumber={student.kind === 'known' ? student.value.studentNumber : ''}
      />
    );
  }
  const merchant = readMerchantCode(text);
  if (!merchant.ok) {
    // An amount outside the range gets its own text; other reading problems are reported as not
    // being a payment code.
    const message = merchant.problem === 'amount' ? ScanTexts.amountRange : ScanTexts.notPaymentCode;
    return <Notice text={message} onScanAgain={onScanAgain} />;
  }
  // Both lookups must settle before a problem is shown, and a missing student is reported ahead of
  // a missing position. Past these checks both kinds are "known", which lets the compiler accept
  // the value reads below.
  if (student.kind === 'pending' || position.kind === 'pending') return <Spinner />;
  if (student.kind === 'missing') return <p className={styles.notice}>{ScanTexts.noStudent}</p>;
  if (position.kind === 'missing') return <LocationMissing />;
  return (
    <ScanConfirmWidget
      merchant={merchant.code}
      cardNumber={student.value.cardNumber}
      loginCode={student.value.loginCode}
      latitude={position.value.latitude}
      longitude={position.value.longitude}
      onConfirm={onConfirm}
    />
  );
}

/** A payment needs the phone's position: the student is asked to allow it. */
function LocationMissing() {
  const dialogs = useDialogs();
  // Keeps the dialog to one showing even if the effect runs again, for example under React's
  // strict mode. The same message stays on the page after the dialog is closed.
  const shown = useRef(false);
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
  return <p className={styles.notice}>{ScanTexts.allowLocationMessage}</p>;
}

export default ScanPage;
