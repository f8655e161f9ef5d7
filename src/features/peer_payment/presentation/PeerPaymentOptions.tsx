/*
 * Switches one page between three modes: the opening choices, the list of recent payees and
 * beneficiaries, and the form that adds or edits a beneficiary. Mode changes go through `show`,
 * which also sets the selection and fills the form fields. Entering the list mode triggers a read
 * of the table, so a save only has to switch back to the list to see its result. A delete stays in
 * the same mode and therefore reads again itself. Payments happen on another route, which receives
 * the chosen payee as arguments.
 */
import { useCallback, useEffect, useState } from 'react';
import type { BeneficiaryData } from '../../../core/database/beneficiary-table';
import { BeneficiaryCompanion } from '../../../core/database/beneficiary-table';
import { ContactDao } from '../../../core/database/contact-dao';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { useTextController } from '../../../core/ui/form/text-controller';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { AppBarButton, PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { logger } from '../../../core/util/logger';
import { BeneficiaryForm } from './BeneficiaryForm';
import { BeneficiaryList } from './BeneficiaryList';
import styles from './peer.module.css';
import { PeerTexts } from './peer-texts';
import { RecentPayeeList } from './RecentPayeeList';
import { useRecentPayees } from './use-recent-payees';

/**
 * Exactly one mode is shown at a time; ShowEdit serves both adding and editing, told apart by
 * whether a row is selected.
 */
export enum SelectedOption {
  ShowOptions = 'ShowOptions',
  ShowList = 'ShowList',
  ShowEdit = 'ShowEdit',
}

/**
 * Peer payments: pay now, pay a recent payee or a saved beneficiary, or add one. The mode changes in
 * place.
 */
export default function PeerPaymentOptions() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const toast = useToast();
  // A dependency of readList, so a different instance would cause a new read while the list is
  // shown.
  const contacts = registry(ContactDao);
  const [mode, setMode] = useState(SelectedOption.ShowOptions);
  // Shared by the list and the form: it marks the row in the list, and in the form its presence
  // makes save update that row.
  const [selected, setSelected] = useState<BeneficiaryData | undefined>(undefined);
  // Undefined while a read is running, which the list shows as a spinner; an empty array means the
  // read has ended.
  const [beneficiaries, setBeneficiaries] = useState<readonly BeneficiaryData[] | undefined>(undefined);
  const recentPayees = useRecentPayees();
  // Held here and not in the form, so typed text outlives the form being unmounted by a mode
  // change.
  const fields = {
    name: useTextController(),
    idNumber: useTextController(),
    reference: useTextController(),
  };

  // Kept stable by useCallback because the effect below depends on it; a new function on each
  // render would start a read after each state change, without end.
  const readList = useCallback(() => {
    setBeneficiaries(undefined);
    contacts.getAllBeneficiaries().then(setBeneficiaries, (error: unknown) => {
      logger.e('The beneficiaries could not be read', error);
      // A failed read ends as an empty list, since leaving undefined would keep the spinner
      // turning.
      setBeneficiaries([]);
    });
  }, [contacts]);

  useEffect(() => {
    if (mode === SelectedOption.ShowList) readList();
  }, [mode, readList]);

  // Leaving out `selection` clears the current one, so Add always opens without a row to update.
  // The fields are overwritten only when a row is given; otherwise they keep their text.
  const show = (next: SelectedOption, selection?: BeneficiaryData) => {
    setSelected(selection);
    if (next === SelectedOption.ShowEdit) {
      fields.name.text = selection?.accountName ?? fields.name.text;
      fields.idNumber.text = selection?.accountNo ?? fields.idNumber.text;
      fields.reference.text = selection?.reference ?? fields.reference.text;
    }
    setMode(next);
  };

  // Steps back within the page first: from the list or the form to the options, and from the
  // options out to the landing page, which replaces this one.
  const back = () => {
    if (mode === SelectedOption.ShowOptions) void navigator.pushReplacementNamed('/LandingDetailPage');
    else show(SelectedOption.ShowOptions);
  };

  // Inserts or updates from the trimmed fields. Fields and mode change only after the database
  // call succeeds, so a failure leaves the form open with its text for another try.
  const save = async () => {
    const values = {
      accountNo: fields.idNumber.text.trim(),
      accountName: fields.name.text.trim(),
      reference: fields.reference.text.trim(),
    };
    try {
      // One identity number is stored once: adding a known one brings its row up to date.
      const existing = selected ?? (await contacts.getBeneficiary(values.accountNo));
      // A selected row wins over the lookup by number, so editing the identity number changes that
      // row. With no selection, a number already stored turns the add into an update.
      if (existing) {
        await contacts.updateBeneficiary(existing.copyWith(values));
        toast.show('Beneficiary Updated!');
      } else {
        await contacts.insertBeneficiary(new BeneficiaryCompanion(values));
        toast.show('Beneficiary Added!');
      }
      // Emptied here because `show` keeps old text when no row is given, and the next Add would
      // open with the values just saved.
      for (const field of Object.values(fields)) field.clear();
      show(SelectedOption.ShowList);
    } catch (error) {
      logger.e('The beneficiary could not be saved', error);
      toast.show('The beneficiary could not be saved.');
    }
  };

  const confirmDelete = () => {
    // Captured when the dialog opens, so the row deleted is the one that was asked about, even if
    // the selection changes meanwhile.
    const target = selected;
    if (!target) return;
    void dialogs.show(
      <CustomDialog
        title="Delete Beneficiary"
        message="Are you sure you want to delete this record"
        buttonText="Delete"
        onPressed={() => {
          contacts.deleteBeneficiary(target).then(
            () => {
              // The selection goes first, as its row no longer exists and the toolbar would still
              // offer to edit it. The mode stays ShowList, so the effect doesn't run and the read
              // is started by hand.
              setSelected(undefined);
              readList();
            },
            (error: unknown) => logger.e('The beneficiary could not be deleted', error),
          );
        }}
      />,
    );
  };

  // Both lists open the payment page with positional arguments: identity number, reference, name,
  // then 0. A recent payee has no reference, so an empty string holds its place and keeps the name
  // third.
  return (
    <div className={styles.screen}>
      <PageAppBar
        title="Peer to Peer Options"
        leading={
          <AppBarButton label="Back" onPressed={back}>
            <AppIcon name="back" />
          </AppBarButton>
        }
      />
      {mode === SelectedOption.ShowOptions ? (
        <div className={styles.body}>
          <AppButton
            text="Pay now"
            onPressed={() => {
              setSelected(undefined);
              void navigator.pushNamed('/peerPaymentPage');
            }}
          />
          <AppButton text="Select Beneficiary" onPressed={() => show(SelectedOption.ShowList)} />
          <AppButton text="Add Beneficiary" onPressed={() => show(SelectedOption.ShowEdit)} />
        </div>
      ) : mode === SelectedOption.ShowList ? (
        <>
          <RecentPayeeList
            payees={recentPayees}
            onPay={(payee) =>
              void navigator.pushNamed('/peerPaymentPage', [payee.identityNumber, '', payee.name ?? '', 0])
            }
          />
          {recentPayees.length > 0 && <h2 className={styles.listHeading}>{PeerTexts.beneficiaries}</h2>}
          <BeneficiaryList
            beneficiaries={beneficiaries}
            selected={selected}
            onPay={(b) =>
              void navigator.pushNamed('/peerPaymentPage', [b.accountNo, b.reference, b.accountName, 0])
            }
            onToggle={(b) => setSelected(selected?.id === b.id ? undefined : b)}
            onEdit={() => show(SelectedOption.ShowEdit, selected)}
            onDelete={confirmDelete}
          />
        </>
      ) : (
        <BeneficiaryForm
          fields={fields}
          editing={selected}
          onSave={() => void save()}
          onScan={() => void navigator.pushReplacementNamed('scanPage', [true])}
        />
      )}
    </div>
  );
}
