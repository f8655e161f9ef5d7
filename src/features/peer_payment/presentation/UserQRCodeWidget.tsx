/*
 * Reads the student from the local database and offers two QR codes in tabs, one fixed and one
 * built from a typed amount and reference. Both tabs build their text with the shared code
 * functions and hand it to one component that draws, captions and shares it. Until a student has
 * been read, both tab panels stay empty.
 */
import { Tabs } from '@base-ui/react/tabs';
import { useEffect, useRef, useState } from 'react';
import { StudentDao } from '../../../core/database/student-dao';
import { ShareSheet } from '../../../core/platform/share-sheet';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { useTextController } from '../../../core/ui/form/text-controller';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { logger } from '../../../core/util/logger';
import { centsFromDigits } from '../../../core/util/money';
import { accountNameOf, beneficiaryCode, type CodeOwner, paymentCode } from '../domain/peer-codes';
import { AmountField } from './AmountField';
import styles from './peer.module.css';
import { codeText, REFERENCE_MAX, SEPARATOR_NOTE } from './peer-fields';
import { QrCode } from './QrCode';

/**
 * Differs from the rule of the same name in the shared field rules: there is no trim here, and
 * generateCustom tests for the same empty string.
 */
const validateReference = (text: string) => (text === '' ? 'Please provide a Reference.' : null);

/** The student's own codes: one to be saved as a beneficiary, one for an amount and a reference. */
export default function UserQRCodeWidget() {
  const registry = useRegistry();
  // Stays undefined when the table is empty or the read fails.
  const [owner, setOwner] = useState<CodeOwner | undefined>(undefined);

  useEffect(() => {
    // Turned off on cleanup, so a read that finishes after the screen has closed, or after the
    // registry has changed, does not set the state.
    let live = true;
    registry(StudentDao)
      .getAllStudents()
      .then(
        ([first]) => {
          // Only the first student row counts. An empty table makes it undefined, which the check
          // skips.
          if (live && first) setOwner(first);
        },
        (error: unknown) => logger.e('The student could not be read', error),
      );
    return () => {
      live = false;
    };
  }, [registry]);

  return (
    <div className={styles.screen}>
      <PageAppBar title="Generate QR Code" />
      <Tabs.Root className={styles.tabs} defaultValue={0}>
        <Tabs.List className={styles.tabList} aria-label="QR codes">
          <Tabs.Tab value={0} className={styles.tab}>
            Beneficiary QR Code
          </Tabs.Tab>
          <Tabs.Tab value={1} className={styles.tab}>
            Payment QR Code
          </Tabs.Tab>
        </Tabs.List>
        <Tabs.Panel value={0}>{owner ? <MyQRTab owner={owner} /> : null}</Tabs.Panel>
        <Tabs.Panel value={1}>{owner ? <CustomQRTab owner={owner} /> : null}</Tabs.Panel>
      </Tabs.Root>
    </div>
  );
}

/**
 * Draws any code text with the owner's name above it; the caption also goes into the accessible
 * label of the QR code.
 */
function SharedCode({ owner, code, caption }: { owner: CodeOwner; code: string; caption: string }) {
  const registry = useRegistry();
  const toast = useToast();
  // Shared with QrCode, which draws on this canvas, so the picture that is sent is the very one on
  // the screen.
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const share = () => {
    // The browser passes the PNG to a callback, or null when it cannot make one; in that case
    // nothing is shared. Without a mounted canvas the call is skipped altogether.
    canvas.current?.toBlob((png) => {
      if (!png) return;
      registry(ShareSheet)
        .share({
          title: 'My Quorvel payment code',
          text: `Scan this code with the Quorvel app to pay ${accountNameOf(owner)}.`,
          picture: { fileName: 'quorvel-payment-code.png', png },
        })
        .catch((error: unknown) => {
          logger.e('The code could not be shared', error);
          toast.show('The code could not be shared.');
        });
    }, 'image/png');
  };
  return (
    <div className={styles.qr}>
      <p className={styles.qrName}>{accountNameOf(owner)}</p>
      <QrCode text={code} label={`${caption}: QR code`} canvasRef={canvas} />
      <p>{caption}</p>
      <AppButton text="Share" onPressed={share} />
    </div>
  );
}

/**
 * Needs no input: the code follows from the owner alone and carries 0 as its amount.
 */
function MyQRTab({ owner }: { owner: CodeOwner }) {
  return (
    <SharedCode
      owner={owner}
      code={beneficiaryCode(owner)}
      caption="Scan this QR code with the Quorvel app"
    />
  );
}

/**
 * Has two stages in one component: the form first, then the finished code in its place.
 */
function CustomQRTab({ owner }: { owner: CodeOwner }) {
  const formKey = useFormKey({ validateOnChange: true });
  const amount = useTextController();
  const reference = useTextController();
  // Undefined while the form shows. Nothing in this component sets it back, so the code stays
  // until the component is mounted anew.
  const [code, setCode] = useState<string | undefined>(undefined);

  const generateCustom = () => {
    if (!validateInputs(formKey)) return;
    const cents = centsFromDigits(amount.text);
    // The validators cover both cases already; the test narrows cents to a number for the call
    // below.
    if (cents === undefined || reference.text === '') return;
    // With "15.00" and "rent" the code ends in 1500, the identity number and "rent". The reference
    // field filters out the separator as it is typed, which keeps the code at five fields.
    setCode(paymentCode(owner, cents, reference.text));
  };

  // Has to stay below the hooks, since React needs the same hooks to run on each render. A built
  // code starts with its mark and is never an empty string, so a truth test is enough.
  if (code) return <SharedCode owner={owner} code={code} caption="Scan this QR code with quorvel app" />;
  return (
    <AppForm formKey={formKey} className={styles.body} onSubmit={generateCustom}>
      <AmountField controller={amount} />
      <AppTextField
        controller={reference}
        label="Reference or message to recipient"
        maxLength={REFERENCE_MAX}
        inputFormatters={codeText}
        validator={validateReference}
      />
      <p className={styles.note}>{SEPARATOR_NOTE}</p>
      <AppButton text="Create Payment QR" onPressed={generateCustom} />
    </AppForm>
  );
}
