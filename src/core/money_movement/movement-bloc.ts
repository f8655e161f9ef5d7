import { Bloc } from '../bloc/bloc';
import { logger } from '../util/logger';
import type { AllowancesStore } from './allowances-store';
import type { MoneyMovement, MovementOutcome, MovementSummary } from './money-movement';
import type { MovementCheck } from './movement-check';

export class MovementStarted<Draft> {
  constructor(readonly draft: Draft) {
    Object.freeze(this);
  }
}
export class MovementPinEntered {
  constructor(readonly pin: string) {
    Object.freeze(this);
  }
}
/** The student confirmed the summary of a movement that asks no PIN. */
export class MovementConfirmed {}
/** The PIN or the confirmation was dismissed: nothing is sent. */
export class MovementCancelled {}
/** The student has seen how the movement ended; another one may start. */
export class MovementEnded {}

export type MovementEvent<Draft> =
  MovementStarted<Draft> | MovementPinEntered | MovementConfirmed | MovementCancelled | MovementEnded;

export class MovementIdle {}
export class MovementAwaitingPin {
  constructor(readonly summary: MovementSummary) {
    Object.freeze(this);
  }
}
export class MovementAwaitingConfirmation {
  constructor(readonly summary: MovementSummary) {
    Object.freeze(this);
  }
}
export class MovementSending {}
export class MovementPaid {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}
export class MovementRefused {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}
export class MovementNotSent {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}
/** The reply did not come: the balances and the history are being loaded again to find out. */
export class MovementChecking {}
/** The reply did not come, but the reloaded history shows the movement. */
export class MovementWentThrough {}
/**
 * The reply did not come and the history does not show the movement (or could not be read): the
 * student is asked to look at the history before trying again.
 */
export class MovementNotConfirmed {}

export type MovementState =
  | MovementIdle
  | MovementAwaitingPin
  | MovementAwaitingConfirmation
  | MovementSending
  | MovementPaid
  | MovementRefused
  | MovementNotSent
  | MovementChecking
  | MovementWentThrough
  | MovementNotConfirmed;

/** States after which the student has to close what they were shown before another movement starts. */
const ENDINGS = [
  MovementPaid,
  MovementRefused,
  MovementNotSent,
  MovementWentThrough,
  MovementNotConfirmed,
] as const;

export const isMovementEnding = (state: MovementState): boolean =>
  ENDINGS.some((type) => state instanceof type);

/**
 * The life of one money movement on a screen: started once (another tap, a second PIN or a dialog
 * left over sends nothing until the student has seen how it ended), sent once, and reported as the
 * service answered, or, when no reply came, as what the reloaded history shows.
 */
export class MoneyMovementBloc<Draft> extends Bloc<MovementEvent<Draft>, MovementState> {
  /** The movement between its start and its sending. */
  private draft: Draft | undefined;

  constructor(
    movement: MoneyMovement<Draft>,
    allowances: Pick<AllowancesStore, 'markStale'>,
    check: Pick<MovementCheck, 'find'>,
    now: () => Date = () => new Date(),
  ) {
    super(new MovementIdle());

    const send = async (pin: string | undefined, emit: (state: MovementState) => void) => {
      const draft = this.draft as Draft;
      this.draft = undefined;
      const since = now();
      emit(new MovementSending());
      let outcome: MovementOutcome;
      try {
        outcome = await movement.send(draft, pin);
      } catch (error) {
        logger.e('A money movement failed unexpectedly', error);
        outcome = { kind: 'notConfirmed' };
      }
      switch (outcome.kind) {
        case 'paid':
          allowances.markStale();
          emit(new MovementPaid(outcome.message));
          return;
        case 'refused':
          emit(new MovementRefused(outcome.message));
          return;
        case 'notSent':
          emit(new MovementNotSent(outcome.message));
          return;
        case 'notConfirmed': {
          allowances.markStale();
          emit(new MovementChecking());
          const finding = await check
            .find(since, (entry) => movement.isInHistory(entry, draft))
            .catch((error: unknown) => {
              logger.e('The history could not be checked', error);
              return 'unknown' as const;
            });
          emit(finding === 'wentThrough' ? new MovementWentThrough() : new MovementNotConfirmed());
        }
      }
    };

    this.on(MovementStarted, async (event, emit) => {
      if (!(this.state instanceof MovementIdle)) return;
      const summary = await movement.summary(event.draft as Draft);
      this.draft = event.draft as Draft;
      emit(movement.asksPin ? new MovementAwaitingPin(summary) : new MovementAwaitingConfirmation(summary));
    });
    this.on(MovementPinEntered, async (event, emit) => {
      if (this.state instanceof MovementAwaitingPin) await send(event.pin, emit);
    });
    this.on(MovementConfirmed, async (_event, emit) => {
      if (this.state instanceof MovementAwaitingConfirmation) await send(undefined, emit);
    });
    this.on(MovementCancelled, (_event, emit) => {
      if (!(this.state instanceof MovementAwaitingPin || this.state instanceof MovementAwaitingConfirmation))
        return;
      this.draft = undefined;
      emit(new MovementIdle());
    });
    this.on(MovementEnded, (_event, emit) => {
      if (isMovementEnding(this.state)) emit(new MovementIdle());
    });
  }
}
