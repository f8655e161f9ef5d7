/*
 * Picks the page message by the class of the movement's state. Paid, refused and not sent bring
 * their own text in the state, while the two outcomes after a missing reply take theirs from
 * `MovementTexts`.
 */
import {
  MovementNotConfirmed,
  MovementNotSent,
  MovementPaid,
  MovementRefused,
  type MovementState,
  MovementWentThrough,
} from '../../money_movement/movement-bloc';
import { ResultColours } from '../colours';
import { InfoOutlineIcon } from '../icons/Icons';
import { AppFailedMessage, AppPageMessage, AppSuccessMessage } from '../messages/AppPageMessage';
import { MovementTexts } from './movement-texts';

/**
 * How a movement ended, filling the page, for the screens whose result takes the form's place; none
 * while it has not ended.
 */
export function MovementPageMessage({ state }: { readonly state: MovementState }) {
  if (state instanceof MovementPaid) return <AppSuccessMessage message={state.message} />;
  if (state instanceof MovementRefused || state instanceof MovementNotSent)
    return <AppFailedMessage message={state.message} />;
  if (state instanceof MovementWentThrough) return <AppSuccessMessage message={MovementTexts.wentThrough} />;
  // Neither success nor failure: the payment may still have gone through, so it is shown as
  // information and the student is told to check the history before paying again.
  if (state instanceof MovementNotConfirmed)
    return (
      <AppPageMessage
        colour={ResultColours.information}
        icon={InfoOutlineIcon}
        title={MovementTexts.notConfirmedTitle}
        message={MovementTexts.notConfirmed}
      />
    );
  // Reached while a PIN or confirmation is awaited and during sending or checking.
  return null;
}
