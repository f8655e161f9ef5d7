import { Bloc } from '../../../../core/bloc/bloc';
import type { CurrentStudent } from '../../../../core/database/current-student';
import { logger } from '../../../../core/util/logger';

/** What the card screens show of the stored student: the card and whom it is registered to. */
export interface CardHolder {
  readonly firstNames: string;
  readonly surname: string;
  readonly cardNumber: string;
}

/** A card screen opened, or came back on top: it reads the stored student again. */
export class CardHolderRequested {}

/** The service registered a new card: it is the student's card from now on, on every screen. */
export class CardRegistered {
  constructor(readonly cardNumber: string) {
    Object.freeze(this);
  }
}

export type CardHolderEvent = CardHolderRequested | CardRegistered;

/** Nothing read yet, or no stored student to read. */
export class CardHolderInitial {}
export class CardHolderLoaded {
  constructor(readonly holder: CardHolder) {
    Object.freeze(this);
  }
}

export type CardHolderState = CardHolderInitial | CardHolderLoaded;

const NO_HOLDER: CardHolder = { firstNames: '', surname: '', cardNumber: '' };

/**
 * The card and its holder from the session row. A row that is missing or cannot be read changes
 * nothing on the screen; a registered card shows at once and is written to the row.
 */
export class CardHolderBloc extends Bloc<CardHolderEvent, CardHolderState> {
  constructor(student: Pick<CurrentStudent, 'session' | 'updateSession'>) {
    super(new CardHolderInitial());
    this.on(CardHolderRequested, async (_event, emit) => {
      try {
        const session = await student.session();
        if (session) {
          const { firstNames, surname, cardNumber } = session;
          emit(new CardHolderLoaded({ firstNames, surname, cardNumber }));
        }
      } catch (error) {
        logger.e('The stored students could not be read', error);
      }
    });
    this.on(CardRegistered, async ({ cardNumber }, emit) => {
      const shown = this.state instanceof CardHolderLoaded ? this.state.holder : NO_HOLDER;
      emit(new CardHolderLoaded({ ...shown, cardNumber }));
      try {
        await student.updateSession({ cardNumber });
      } catch (error) {
        logger.e('The registered card could not be stored', error);
      }
    });
  }
}
