/*
 * Collects amount, identity number and reference, and hands them as a draft to the transfer's
 * state machine. The route's arguments fill the fields once; after that the text controllers own
 * the values. The identity number is also watched live, since it decides whether the given name
 * still applies, both in the line above the Pay button and in the draft. From `start` on,
 * useMoneyMovement runs the transfer and calls back with its end, which either closes the form or
 * leaves it open for another try.
 */
import { useSyncExternalStore } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-view';
import type { peerPaymentArguments } from '../../../core/navigation/route-arguments';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { MessageDialog, MessageKind } from '../../../core/ui/dialogs/MessageDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { type TextController, useTextController } from '../../../core/ui/form/text-controller';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { useMoneyMovement } from '../../../core/ui/money/use-money-movement';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { centsFromDigits } from '../../../core/util/money';
import { masked } from '../../../core/util/personal-data';
import { AmountField } from './AmountField';
import styles from './peer.module.css';
import {
  codeText,
  ID_NUMBER_MAX,
  REFERENCE_MAX,
  SEPARATOR_NOTE,
  validateIdNumber,
  validateReference,
} from './peer-fields';
import { PeerTransferBloc } from './peer-transfer-bloc';

/**
 * Derived from the route's parser, so a change to what the route delivers shows up here as a type
 * error.
 */
type Arguments = ReturnType<typeof peerPaymentArguments>;

/**
 * Re-renders the component on each change of the controller's text; reading `controller.text`
 * alone during render would not.
 */
const useText = (controller: TextController) =>
  useSyncExternalStore(controller.subscribe, controller.getSnapshot).text;

/** The name that came with the identity number (a beneficiary, a scanned code), while that number stands. */
function nameFor(given: Arguments, idNumber: string): string | undefined {
  // With a name given for 123, typing 1234 yields undefined, and going back to 123 restores the
  // name. This keeps one person's name from being shown or remembered for another's number. An
  // empty name counts as none.
  return given.name && idNumber === given.accountNumber?.trim() ? given.name : undefined;
}

/**
 * Pays another student by identity number, from the allowance: the summary with the PIN, then the
 * result in a dialog; a transfer that went through closes the form.
 */
export default function PeerPaymentWidget({ arguments: given }: { readonly arguments: Arguments }) {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const formKey = useFormKey({ validateOnChange: true });
  // Two decimals are needed because the field reads its digits as cents: 15 becomes "15.00",
  // digits 1500, whereas "15" would mean 15 cents. A given 0 shows as "0.00", which the validator
  // refuses until an amount is typed.
  const amount = useTextController(given.amount === null ? '' : given.amount.toFixed(2));
  const idNumber = useTextController(given.accountNumber ?? '');
  const reference = useTextController(given.reference ?? '');
  // Trimmed to match the comparison in nameFor, so a stray space doesn't lose the name, and a
  // field of spaces hides the "Paying" line.
  const typedId = useText(idNumber).trim();
  const payeeName = nameFor(given, typedId);

  const result = (message: string, kind: number) =>
    dialogs.show(<MessageDialog title="Peer to Peer Payment" message={message} kind={kind} />);
  // Only a transfer that went through pops the page. Refused and unsent ones show a failure over
  // the form, with its fields intact.
  const transfer = useMoneyMovement(PeerTransferBloc, {
    paid: (message) => {
      // Popped before the dialog opens, so that the pop removes the form and not the dialog, and
      // the success message stands over the page before it.
      navigator.pop();
      return result(message, MessageKind.success);
    },
    refused: (message) => result(message, MessageKind.failure),
    notSent: (message) => result(message, MessageKind.failure),
    // No dialog is opened from here; when the history doesn't show the transfer, the form simply
    // stays.
    afterUnconfirmed: (wentThrough) => {
      if (wentThrough) navigator.pop();
    },
  });

  const payPeer = () => {
    // Nothing goes to the PIN prompt that could not become a transfer.
    const amountCents = centsFromDigits(amount.text);
    // Validation runs first in the condition, so the fields can show their errors even when the
    // amount is unreadable. The undefined test also narrows the type for the draft.
    if (!validateInputs(formKey) || amountCents === undefined) return;
    // payeeName is undefined for a number that was typed or changed; the transfer then takes the
    // name from the history once it appears there.
    transfer.start({ amountCents, peerIdNumber: idNumber.text, reference: reference.text, payeeName });
  };

  // The given name at the top stays as it came, while the "Paying" line follows the number in the
  // field and drops the name when they part. That line masks the number and is announced politely
  // as it changes.
  return (
    <div className={styles.screen}>
      <PageAppBar title="Peer to Peer Payment" />
      <BusyOverlay busy={transfer.busy} label={transfer.busyLabel} note={transfer.busyNote}>
        <AppForm formKey={formKey} className={styles.body} onSubmit={payPeer}>
          {given.name ? <p className={styles.accountName}>{given.name}</p> : null}
          <AmountField controller={amount} />
          <AppTextField
            controller={idNumber}
            label="Recipient Id Number"
            keyboardType="number"
            maxLength={ID_NUMBER_MAX}
            inputFormatters={codeText}
            validator={validateIdNumber}
          />
          <AppTextField
            controller={reference}
            label="Reference or message to recipient"
            maxLength={REFERENCE_MAX}
            inputFormatters={codeText}
            validator={validateReference}
          />
          <p className={styles.note}>{SEPARATOR_NOTE}</p>
          {typedId === '' ? null : (
            <p className={styles.payee} aria-live="polite">
              {`Paying ${payeeName ? `${payeeName}, ` : ''}identity number ${masked(typedId)}`}
            </p>
          )}
          <AppButton text="Pay" onPressed={payPeer} />
        </AppForm>
      </BusyOverlay>
    </div>
  );
}
