/*
 * Collects an amount, an identity number and a reference, asks for the PIN, and sends the transfer
 * to the banking bloc. The route arguments only prefill the fields, which stay editable. The bloc
 * answers in two ways: its progress state swaps the form for a spinner, and its transfer response
 * is handled by a listener that shows the message and, on success, leaves the page.
 */
import { useSyncExternalStore } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { useNavigator } from '../../../core/navigation/navigator-view';
import type { peerPaymentArguments } from '../../../core/navigation/route-arguments';
import { CorvaneLeads } from '../../../core/portal/corvane-leads';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { MessageDialog } from '../../../core/ui/dialogs/MessageDialog';
import { PinRequestDialog } from '../../../core/ui/dialogs/PinRequestDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { type TextController, useTextController } from '../../../core/ui/form/text-controller';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { centsFromDigits } from '../../../core/util/money';
import {
  BankingBloc,
  BankingLoadInProgress,
  PeerTransfer,
  PeerTransferResponse,
} from '../../banking/presentation/bloc/banking-bloc';
import { AmountField } from './AmountField';
import styles from './peer.module.css';
import {
  codeText,
  ID_NUMBER_MAX,
  maskedIdNumber,
  REFERENCE_MAX,
  SEPARATOR_NOTE,
  validateIdNumber,
  validateReference,
} from './peer-fields';

/**
 * Taken from the function's return type, so a change to the route arguments shows up here as a
 * type error.
 */
type Arguments = ReturnType<typeof peerPaymentArguments>;

/**
 * Renders the component again when the controller's text changes. Both methods are passed unbound,
 * so they must work without being called on the controller, and React needs getSnapshot to return
 * the same object until something changes.
 */
const useText = (controller: TextController) =>
  useSyncExternalStore(controller.subscribe, controller.getSnapshot).text;

/** Pays another student by identity number, from the allowance. */
export default function PeerPaymentWidget({ arguments: given }: { readonly arguments: Arguments }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const [state, bloc] = useBloc(BankingBloc);
  const formKey = useFormKey({ validateOnChange: true });
  // No amount leaves the field empty, while 15 prefills "15.00". An amount of 0 becomes "0.00",
  // which the validator refuses until a real amount is typed.
  const amount = useTextController(given.amount === null ? '' : given.amount.toFixed(2));
  const idNumber = useTextController(given.accountNumber ?? '');
  const reference = useTextController(given.reference ?? '');
  // Only the identity number is followed while typing, for the "Paying" line below; amount and
  // reference are read when the transfer is built.
  const typedId = useText(idNumber);

  // Ignores the bloc's other states. Code 0 closes the page before the message appears; any other
  // code keeps the page, so the student can correct the fields and pay again.
  useBlocListener(bloc, (next) => {
    if (!(next instanceof PeerTransferResponse)) return;
    if (next.code === 0) navigator.pop();
    void dialogs.show(<MessageDialog title="Peer to Peer Payment" message={next.message} kind={next.code} />);
  });

  // Runs in a fixed order: check the fields, get the token, ask for the PIN, send the transfer.
  const payPeer = async () => {
    // Nothing goes to the PIN prompt that could not become a transfer.
    if (!validateInputs(formKey)) return;
    // Awaited before the prompt opens, so the transfer can be sent as soon as the PIN is entered.
    const token = await registry(CorvaneLeads).getPBToken();
    void dialogs.showAfter(
      100,
      <PinRequestDialog
        onPin={(pin) => {
          // The transfer takes whole cents, so "15.00" is sent as 1500. The validator has already
          // refused an unreadable amount; the check below also narrows the type to a number.
          const cents = centsFromDigits(amount.text);
          if (cents === undefined) return;
          void bloc.add(new PeerTransfer(cents, idNumber.text, reference.text, pin, token));
        }}
      />,
    );
  };

  // During a transfer the form is not rendered, so Pay cannot be pressed a second time. The
  // controllers are created above this switch and keep the typed texts when the form comes back.
  return (
    <div className={styles.screen}>
      <PageAppBar title="Peer to Peer Payment" />
      {state instanceof BankingLoadInProgress ? (
        <Spinner label="Paying" />
      ) : (
        <AppForm formKey={formKey} className={styles.body} onSubmit={() => void payPeer()}>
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
          {typedId.trim() === '' ? null : (
            <p className={styles.payee} aria-live="polite">
              {`Paying ${given.name ? `${given.name}, ` : ''}identity number ${maskedIdNumber(typedId.trim())}`}
            </p>
          )}
          <AppButton text="Pay" onPressed={() => void payPeer()} />
        </AppForm>
      )}
    </div>
  );
}
