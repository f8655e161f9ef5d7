/*
 * Registers the card number typed in the form and brings the stored student in line with it. On
 * opening, the last stored student supplies the card to show and the details for the request; a
 * submit validates the number, waits for the phone's position and adds a Register event to the
 * bloc. The outcome returns through the bloc listener: success updates the picture and the stored
 * student, failure raises a toast and a dialog. The number sent is held in a ref between the two,
 * so the submit must set it before adding the event.
 */
import { useEffect, useRef, useState } from 'react';
import { settings } from '../../../config/settings';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { StudentDao } from '../../../core/database/student-dao';
import { StudentData } from '../../../core/database/student-table';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { Palette } from '../../../core/ui/colours';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { MessageDialog, MessageKind } from '../../../core/ui/dialogs/MessageDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { useTextController } from '../../../core/ui/form/text-controller';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { Geolocation } from '../../../core/util/geolocation';
import { logger } from '../../../core/util/logger';
import {
  Register,
  RegisterCardBloc,
  RegisterCardFailure,
  RegisterCardSuccess,
  RegisteringCard,
} from './bloc/register-card-bloc';
import { CardPicture } from './CardPicture';
import styles from './card.module.css';

const CARD_LENGTH = 16;

/**
 * Returns the error text, or null for an accepted number. Only the length is checked here: 15
 * characters are refused and 16 pass. Other refusals, such as a card held by another student, come
 * from the service as RegisterCardFailure.
 */
export function validateCardNumber(text: string): string | null {
  if (text === '') return 'Please enter Card Number.';
  return text.length < CARD_LENGTH ? 'PIN must be 16 digits.' : null;
}

interface Registrant {
  readonly cardNumber: string;
  readonly loginCode: string;
  readonly institutionCode: string;
  readonly studentNumber: string;
}

/**
 * Registers a new card with the phone's position. The student and the card shown come from the stored
 * student; after a registration the card shows the new number at once.
 */
export default function RegisterWidget() {
  const registry = useRegistry();
  const dialogs = useDialogs();
  const toast = useToast();
  const [state, bloc] = useBloc(RegisterCardBloc);
  const formKey = useFormKey({ validateOnChange: true });
  const card = useTextController();
  // Stays null until the stored student is read, and for good if there is none; registerNewCard
  // sends nothing while it is null, as the payload needs the student's details.
  const [registrant, setRegistrant] = useState<Registrant | null>(null);
  const [shownCard, setShownCard] = useState('');
  // The number last sent. The text controller cannot serve for this, since it is cleared on
  // success before the number is used. A ref is enough because no render reads it.
  const typed = useRef('');

  useEffect(() => {
    let live = true;
    registry(StudentDao)
      .getAllStudents()
      .then((students) => {
        const last = students.at(-1);
        if (!live || !last) return;
        setRegistrant(last);
        setShownCard(last.cardNumber);
      })
      .catch((error: unknown) => logger.e('The stored students could not be read', error));
    return () => {
      live = false;
    };
  }, [registry]);

  useBlocListener(bloc, (next) => {
    if (next instanceof RegisterCardSuccess) {
      card.clear();
      setShownCard(typed.current);
      // Not awaited: the dialog opens without waiting for the write, and keepCardNumber catches
      // its own errors, so a failed write leaves the success message standing.
      void keepCardNumber(typed.current);
      void dialogs.show(
        <MessageDialog title="Register Card" message={next.message} kind={MessageKind.success} />,
      );
    } else if (next instanceof RegisterCardFailure) {
      toast.show(next.message, {
        length: 'long',
        position: 'snackBar',
        background: Palette.toastDark,
        textColour: Palette.white,
        urgent: true,
      });
      void dialogs.show(
        <MessageDialog title="Register Card" message={next.message} kind={MessageKind.failure} />,
      );
    }
  });

  /** The registered card is the student's card from now on, on every screen that shows it. */
  const keepCardNumber = async (cardNumber: string) => {
    try {
      const studentDao = registry(StudentDao);
      // The student is read again and not taken from the state, so the write carries the other
      // fields as they are stored now and replaces only the card number.
      const last = (await studentDao.getAllStudents()).at(-1);
      if (last) await studentDao.updateStudent(new StudentData({ ...last, cardNumber }));
    } catch (error) {
      logger.e('The registered card could not be stored', error);
    }
  };

  const registerNewCard = async () => {
    if (!validateInputs(formKey) || !registrant) return;
    let position: string;
    try {
      // The position is part of the payload, so nothing is sent without it. On an error the dialog
      // asks for the permission, and the typed number stays in the form for another try.
      position = await registry(Geolocation).getGeolocation();
    } catch (error) {
      logger.w('No position for the card registration', error);
      void dialogs.show(
        <CustomDialog
          title="Please allow location"
          message="Quorvel requires location permissions to register your card"
          buttonText="Close"
        />,
      );
      return;
    }
    typed.current = card.text;
    const { studentNumber, institutionCode, loginCode } = registrant;
    // The parts keep this order. With the values of card-blocs.test.ts the text is
    // "219330512|UPR|", the 16 digits, then "|-25.7545|28.2314"; the position there brings a bar
    // of its own.
    void bloc.add(new Register(loginCode, `${studentNumber}|${institutionCode}|${card.text}|${position}`));
  };

  return (
    <div className={styles.screen}>
      <PageAppBar title="Register Pondrel" />
      <CardPicture cardNumber={shownCard} small />
      {state instanceof RegisteringCard ? (
        <Spinner label="Registering card" />
      ) : (
        <AppForm formKey={formKey} className={styles.form} onSubmit={() => void registerNewCard()}>
          <p className={styles.help}>
            {`Get your Pondrel from your funder.\nRegister your Pondrel here. The Pondrel number starts with ${settings.cardPrefix} and is 16 digits long.\n\nDO NOT ENTER YOUR BANK CARD NUMBER!\nThis won't work on your Brondavi account\n\nSwipe your Pondrel at any Brondavi merchant in South Africa.`}
          </p>
          <AppTextField
            controller={card}
            label="Card Number"
            hint="0000 1111 0000 4444"
            keyboardType="number"
            maxLength={CARD_LENGTH}
            validator={validateCardNumber}
          />
          <AppButton text="Register Card" onPressed={() => void registerNewCard()} />
        </AppForm>
      )}
    </div>
  );
}
