/*
 * Shows the accommodation menu that fits the loaded state and turns button presses into bloc
 * events. The widgets never touch the bloc: they call `send` with a delay and a function that
 * builds the event, and the page supplies the portal token when it runs that function. A merchant
 * to link can be picked from the dropdown or typed as a code, and both ways look it up in the same
 * loaded list and end in the same search event.
 */
import { useRef } from 'react';
import type { AccomMerchantModel } from '../../../core/portal/models/accom-models';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { Dropdown, type DropdownHandle } from '../../../core/ui/controls/Dropdown';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { useTextController } from '../../../core/ui/form/text-controller';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { useAfterDelay } from '../../../core/ui/overlays/use-after-delay';
import { Pair } from '../../../core/ui/pair';
import styles from './AccomPage.module.css';
import { type AccomLoaded, AccomSearch, AccomShowPay, AccomShowRequests } from './accom-bloc';
import type { AccomSend } from './accom-send';

/** The menu: the linked merchant's payments, the merchants to link, or the failure to load either. */
export function AccomMenuWidget({ state, send }: { state: AccomLoaded; send: AccomSend }) {
  // A linked merchant takes precedence when both are present. An empty list of merchants is still
  // truthy, so it opens the link menu with nothing to pick rather than the failure text.
  if (state.merchant) return <LinkedMenu merchant={state.merchant} send={send} />;
  if (state.merchants) return <LinkMenu merchants={state.merchants} send={send} />;
  return (
    <div className={styles.content}>
      <p className={styles.text}>failed to load..</p>
    </div>
  );
}

/**
 * The pending payments button appears only when the merchant carries a payment request; paying a
 * free amount is offered either way.
 */
function LinkedMenu({ merchant, send }: { merchant: AccomMerchantModel; send: AccomSend }) {
  return (
    <div className={styles.content}>
      <AppButton text="Pay your Accommodation" onPressed={() => send(1, () => new AccomShowPay(merchant))} />
      {merchant.accomPaymentRequest && (
        <AppButton
          text={`Pending Payments :${merchant.merchantDescription}`}
          onPressed={() => send(1, () => new AccomShowRequests(merchant))}
        />
      )}
    </div>
  );
}

function LinkMenu({ merchants, send }: { merchants: readonly AccomMerchantModel[]; send: AccomSend }) {
  const dialogs = useDialogs();
  const after = useAfterDelay();
  // The choice is read through this handle at the moment of the press, so it is not kept as state
  // here.
  const choice = useRef<DropdownHandle<string>>(null);
  const code = useTextController();
  // Finds a merchant by its exact code, with no trimming or change of case; `undefined` goes in
  // and comes out when there is no choice.
  const merchantWith = (merchantCode: string | undefined) =>
    merchantCode === undefined ? undefined : merchants.find((m) => m.merchantCode === merchantCode);

  const linkSelected = () => {
    const merchant = merchantWith(choice.current?.value());
    // With nothing chosen the press does nothing, unlike the search by code, which shows a dialog.
    if (merchant) send(1, (token) => new AccomSearch(token, merchant));
  };

  // The code is looked up in the list on the screen; no request is made for it.
  const searchByCode = () =>
    after(1, () => {
      // The text is read after the delay, not at the press. An empty field counts as not found
      // without a lookup.
      const merchant = code.text === '' ? undefined : merchantWith(code.text);
      // No further delay is asked for, since `after` has already waited.
      if (merchant) send(0, (token) => new AccomSearch(token, merchant));
      else
        void dialogs.show(
          <CustomDialog
            title="Error"
            message="Merchant not found, please try a valid Merchant Code"
            buttonText="Close"
          />,
        );
    });

  return (
    <div className={styles.content}>
      <h2 className={styles.heading}>Select accommodation merchant</h2>
      <Dropdown
        ref={choice}
        hint="Select Accommodation"
        items={merchants.map((m) => new Pair(m.merchantCode, m.merchantDescription))}
      />
      <AppButton text="Link Selected Merchant" onPressed={linkSelected} />
      <hr className={styles.divider} />
      <h2 className={styles.heading}>Search using code</h2>
      <AppTextField
        controller={code}
        hint="Merchant Code"
        leadingIcon={<AppIcon name="key" />}
        maxLength={7}
      />
      <AppButton text="Search by Merchant Code" onPressed={searchByCode} />
    </div>
  );
}
