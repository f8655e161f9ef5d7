/*
 * Shows the form for buying airtime or data and drives its steps. Choosing a network and then a
 * package opens other pages whose results come back through the navigator and are written into the
 * fields; the cell number can be typed or taken from the phone's contacts. On submit the field
 * rules run first, then `bundlePurchaseOf` turns the form into a draft or a problem, and only a
 * draft reaches the purchase state machine. That machine's state controls the overlay and the
 * clearing of the fields, and its outcomes are shown as dialogs.
 */
import { useEffect, useState } from 'react';
import { MovementSending } from '../../../../core/money_movement/movement-bloc';
import { useNavigator } from '../../../../core/navigation/navigator-view';
import { PhoneContacts } from '../../../../core/platform/contacts';
import { PrepaidBundle } from '../../../../core/portal/models/prepaid-bundle';
import { useRegistry } from '../../../../core/service_locator/registry-context';
import { AppButton } from '../../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../../core/ui/controls/AppTextField';
import { CustomDialog } from '../../../../core/ui/dialogs/CustomDialog';
import { PhoneBookDialog } from '../../../../core/ui/dialogs/PhoneBookDialog';
import { type Dialogs, useDialogs } from '../../../../core/ui/dialogs/use-dialogs';
import { AppForm, useFormKey } from '../../../../core/ui/form/AppForm';
import { validateInputs } from '../../../../core/ui/form/form-key';
import { useTextController } from '../../../../core/ui/form/text-controller';
import { CurrencyFormatter } from '../../../../core/ui/formatters/currency-formatter';
import { digitsOnly, maskInput } from '../../../../core/ui/formatters/text-editing';
import { useMoneyMovement } from '../../../../core/ui/money/use-money-movement';
import { BusyOverlay } from '../../../../core/ui/overlays/BusyOverlay';
import { logger } from '../../../../core/util/logger';
import { bundlePurchaseOf } from '../domain/bundle-purchase';
import { cellNumberFromContact, cellNumberRule, faceValueText, hasFixedPrice } from '../domain/bundle-rules';
import { BuybundlesBloc } from './bloc/buy-bundles-bloc';
import { ForwardIcon, PersonAddIcon } from './bundle-icons';
import styles from './bundles.module.css';

/**
 * Builds a validator that rejects only empty text. Whether an amount is high enough is decided
 * later by `bundlePurchaseOf`.
 */
const required = (message: string) => (text: string) => (text === '' ? message : null);
const providerRule = required('Please select network provider name.');
const packageRule = required('Select bundle package.');
const amountRule = required('Enter amount.');

/** The purchase's result dialogs share this key: a second tap never stacks a second one. */
const RESULT_DIALOG = 'bundle-purchase';

/**
 * The purchase form: network, package, amount and cell number, under the progress overlay of the
 * purchase. "Purchase" asks the student to confirm the product and its price, then buys it once; the
 * price is the one the form shows. The chosen provider and product are kept apart from the field
 * texts, which a confirmed purchase clears.
 */
export function BundlesWidget() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const formKey = useFormKey();
  const network = useTextController();
  const packageField = useTextController();
  const amount = useTextController();
  const cell = useTextController();
  // Created in a state initialiser so that the same formatter objects are kept across renders.
  const [amountFormatters] = useState(() => [digitsOnly, new CurrencyFormatter()]);
  const [cellMask] = useState(() => [maskInput('### ### ####')]);

  const [providerName, setProviderName] = useState('');
  const [providerError, setProviderError] = useState('');
  // The whole product is kept because the package field holds only its description, while the
  // purchase also needs the item number, face value and network name.
  const [product, setProduct] = useState<PrepaidBundle | undefined>(undefined);
  const [amountLocked, setAmountLocked] = useState(false);

  const showResult = (message: string) =>
    dialogs.show(<CustomDialog title="Bundle Purchase" message={message} buttonText="Close" />, {
      key: RESULT_DIALOG,
    });
  // All three outcomes carry a text of their own and share one dialog.
  const purchase = useMoneyMovement(BuybundlesBloc, {
    paid: showResult,
    refused: showResult,
    notSent: showResult,
  });

  // Once the student confirmed, the form shows empty fields; provider and product stay chosen.
  const sending = purchase.state instanceof MovementSending;
  // Clearing here cannot change the purchase under way: its draft was built from the field texts
  // before `start` was called.
  useEffect(() => {
    if (sending) for (const field of [network, packageField, amount, cell]) field.clear();
  }, [sending, network, packageField, amount, cell]);

  const selectNetworkName = async () => {
    const name = await navigator.pushNamed<string>('networkProviderPage');
    // Leaving the page without a choice keeps the network chosen before.
    if (!name) return;
    setProviderName(name);
    network.text = name;
  };

  // Despite its name this also opens the product page, once a network is known. The page is given
  // the provider's name, so without one the tap ends in an error under the network field.
  const validateNetworkProvider = async () => {
    if (providerName === '') {
      setProviderError('Network provider must be selected.');
      return;
    }
    setProviderError('');
    // The back arrow (or the system's back) gives an empty product.
    const picked =
      (await navigator.pushNamed<PrepaidBundle>('productsPage', providerName)) ?? new PrepaidBundle();
    // State and fields are set together from the same product. An empty product blanks the package
    // text, so `packageRule` then stops the form, and it replaces any earlier choice rather than
    // keeping it.
    setProduct(picked);
    // A face value of 85 locks the amount at "85.00". A face value of 0 leaves it open showing
    // "0.00", which is refused as below the minimum until the student types an amount.
    setAmountLocked(hasFixedPrice(picked));
    packageField.text = picked.description ?? '';
    amount.text = faceValueText(picked);
  };

  const fillFromContacts = () => {
    // The callback runs only when a number was found, so declining, or a contact without a number,
    // leaves the typed text alone.
    void requestContactsPermissions(registry(PhoneContacts), dialogs, (number) => {
      cell.text = number;
    });
  };

  const purchaseBundles = () => {
    // Has to come first: `bundlePurchaseOf` does not check the cell number or whether a package
    // text is present.
    if (!validateInputs(formKey)) return;
    const draft = bundlePurchaseOf({
      provider: providerName,
      product,
      amountText: amount.text,
      mobileNumber: cell.text,
    });
    // Some problems pass the field rules, such as an amount of "1": it is not empty, but its 100
    // cents are below the minimum of 200. They are shown in the result dialog and nothing is
    // started.
    if ('problem' in draft) void showResult(draft.problem);
    else purchase.start(draft);
  };

  return (
    <BusyOverlay
      busy={purchase.busy}
      label={purchase.busyLabel}
      note={purchase.busyNote}
      className={styles.body}
    >
      <AppForm formKey={formKey} className={styles.form} onSubmit={purchaseBundles}>
        <AppTextField
          controller={network}
          label="Network Provider"
          hint="Select Network Provider"
          readOnly
          errorText={providerError === '' ? null : providerError}
          trailingIcon={<ForwardIcon />}
          validator={providerRule}
          onTap={() => void selectNetworkName()}
        />
        <AppTextField
          controller={packageField}
          label="Package"
          hint="Select Package"
          readOnly
          trailingIcon={<ForwardIcon />}
          validator={packageRule}
          onTap={() => void validateNetworkProvider()}
        />
        <AppTextField
          controller={amount}
          label="Amount"
          prefix="R "
          keyboardType="number"
          inputFormatters={amountFormatters}
          maxLength={3}
          readOnly={amountLocked}
          validator={amountRule}
        />
        <AppTextField
          controller={cell}
          label="Cell Number"
          keyboardType="phone"
          inputFormatters={cellMask}
          maxLength={12}
          validator={cellNumberRule}
          trailingIcon={
            <button
              type="button"
              className={styles.fieldButton}
              aria-label="Choose from contacts"
              onClick={fillFromContacts}
            >
              <PersonAddIcon />
            </button>
          }
        />
        <AppButton text="Purchase" onPressed={purchaseBundles} />
      </AppForm>
    </BusyOverlay>
  );
}

/**
 * The contacts question, then the permission: granted opens the picker and fills in the picked
 * contact's number; refused for good offers the app's settings page; refused once asks again.
 */
async function requestContactsPermissions(
  contacts: PhoneContacts,
  dialogs: Dialogs,
  fill: (number: string) => void,
): Promise<void> {
  // The buttons answer through `dismiss`, whose value becomes the result of `show`. Anything but
  // true, a missing result included, counts as "No".
  const wanted = await dialogs.show<boolean>(
    <PhoneBookDialog
      message="Do you want to select a cellphone number from your contacts?"
      firstLabel="No"
      secondLabel="Yes"
      onFirst={() => dialogs.dismiss(false)}
      onSecond={() => dialogs.dismiss(true)}
    />,
  );
  if (!wanted) return;
  try {
    // After a plain refusal the permission is requested a second time but that answer is not used,
    // so even if it is then granted the picker opens only when the student taps the icon again.
    const permission = await contacts.requestPermission();
    if (permission === 'granted') await pickContact(contacts, fill);
    else if (permission === 'permanentlyDenied') await offerSettings(contacts, dialogs);
    else await contacts.requestPermission();
  } catch (error) {
    logger.w('The contacts permission could not be asked for', error);
  }
}

/**
 * Catches its own errors, so a failing picker is logged as such and not as a permission problem by
 * the caller.
 */
async function pickContact(contacts: PhoneContacts, fill: (number: string) => void): Promise<void> {
  try {
    const contact = await contacts.pickContact();
    // Undefined both when no contact came back and when the contact has no phone number; the field
    // is then left as it is.
    const number = contact && cellNumberFromContact(contact.phones);
    if (number !== undefined) fill(number);
  } catch (error) {
    logger.w('No contact was picked', error);
  }
}

/**
 * Has no catch of its own: an error from opening the settings is logged by the caller.
 */
async function offerSettings(contacts: PhoneContacts, dialogs: Dialogs): Promise<void> {
  const go = await dialogs.show<boolean>(
    <PhoneBookDialog
      message={'Quorvel requires contacts access to use this feature. \nDo you want to go to settings?'}
      firstLabel="Cancel"
      secondLabel="Go to Settings"
      onFirst={() => dialogs.dismiss(false)}
      onSecond={() => dialogs.dismiss(true)}
    />,
  );
  // Nothing resumes after the settings page; the student starts again from the contacts icon.
  if (go) await contacts.openAppSettings();
}
