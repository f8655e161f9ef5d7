/*
 * Takes a new card number from the student and sends it for registration together with the phone's
 * position. Two blocs take part: one supplies the stored student, whose card is pictured and
 * without whom nothing is sent, and the other carries the registration and reports its outcome.
 * The button and the form's submit share one path: validate, get the position, remember the
 * number, add the event. On success the remembered number goes to the first bloc, so the picture
 * changes without a new reading of the row.
 */
import { useEffect, useRef } from 'react';
import { settings } from '../../../config/settings';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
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
  CardHolderBloc,
  CardHolderLoaded,
  CardHolderRequested,
  CardRegistered,
} from './bloc/card-holder-bloc';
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
 * Gives the message to show, or null when the text passes: 15 characters are refused and 16 pass.
 * There is no upper limit here, as the field gets the same length as its maxLength, and the card
 * prefix is not checked here either.
 */
export function validateCardNumber(text: string): string | null {
  if (text === '') return 'Please enter Card Number.';
  return text.length < CARD_LENGTH ? 'PIN must be 16 digits.' : null;
}

/**
 * Registers a new card with the phone's position. The card shown comes from the stored student; after
 * a registration the card shows the new number at once.
 */
export default function RegisterWidget() {
  const registry = useRegistry();
  const dialogs = useDialogs();
  const toast = useToast();
  const [state, bloc] = useBloc(RegisterCardBloc);
  const [shown, holderBloc] = useBloc(CardHolderBloc);
  const formKey = useFormKey({ validateOnChange: true });
  const card = useTextController();
  // The number that was sent. The listener needs it after the field has been cleared, and a ref
  // can change without a new render.
  const typed = useRef('');

  // Until this reading is answered with a stored student, registerNewCard returns without sending
  // anything.
  useEffect(() => {
    void holderBloc.add(new CardHolderRequested());
  }, [holderBloc]);

  useBlocListener(bloc, (next) => {
    if (next instanceof RegisterCardSuccess) {
      card.clear();
      // Uses the remembered number, because card.text no longer holds it after the clear above.
      void holderBloc.add(new CardRegistered(typed.current));
      void dialogs.show(
        <MessageDialog title="Register Card" message={next.message} kind={MessageKind.success} />,
      );
    } else if (next instanceof RegisterCardFailure) {
      // The field is not cleared on a failure. Its controller belongs to this component and not to
      // the form that the spinner replaces, so the number can be corrected and sent again.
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

  const registerNewCard = async () => {
    // No registration before the stored student is read: the request goes out in its name.
    if (!validateInputs(formKey) || !(shown instanceof CardHolderLoaded)) return;
    let position: string;
    try {
      // The position is awaited before the event is added, so the form stays on screen meanwhile.
      // If it fails, the dialog asks for location access and no request goes out.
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
    // Must be set before the event is added, since the listener reads it when the success arrives.
    typed.current = card.text;
    void bloc.add(new Register(card.text, position));
  };

  return (
    <div className={styles.screen}>
      <PageAppBar title="Register Pondrel" />
      <CardPicture cardNumber={shown instanceof CardHolderLoaded ? shown.holder.cardNumber : ''} small />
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
