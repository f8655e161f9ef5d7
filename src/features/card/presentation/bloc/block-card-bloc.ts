/*
 * Turns a BlockCard event into a run of states: initial, blocking, then success or failure. The
 * event carries the portal token and the password, repository.blockAcc sends them, and its result
 * decides the last state. The portal's refusals also end in BlockAccSuccess, so that state alone
 * does not prove that the account is blocked.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import type { CorvaneRepository } from '../../../../core/portal/corvane-repository';
import { logger } from '../../../../core/util/logger';

export abstract class BlockCardEvent {}

export class BlockCard extends BlockCardEvent {
  constructor(
    readonly token: string,
    readonly password: string,
  ) {
    super();
  }
}

export abstract class BlockCardState {}

export class BlockCardStateInitial extends BlockCardState {}

export class BlockingState extends BlockCardState {}

/** The portal's text: the block done, or its reason for refusing it. */
export class BlockAccSuccess extends BlockCardState {
  constructor(readonly message: string) {
    super();
  }
}

export class BlockAccFailed extends BlockCardState {
  constructor(readonly message: string) {
    super();
  }
}

/** Blocks the student's card and account with the portal. */
export class BlockCardBloc extends Bloc<BlockCardEvent, BlockCardState> {
  constructor(repository: Pick<CorvaneRepository, 'blockAcc'>) {
    super(new BlockCardStateInitial());
    this.on(BlockCard, async ({ token, password }, emit) => {
      emit(new BlockCardStateInitial());
      emit(new BlockingState());
      try {
        const result = await repository.blockAcc(token, { securityWord: password });
        emit(
          result.ok
            ? new BlockAccSuccess(result.value)
            : new BlockAccFailed('Something went wrong, Try again'),
        );
      } catch (error) {
        // Only a thrown error gets here; a result that is not ok was handled above with a slightly
        // different text. Without this catch BlockingState would remain the last state and the
        // screen would keep its spinner.
        logger.e('The block could not be sent', error);
        emit(new BlockAccFailed('Something wrong happened, Try again'));
      }
    });
  }
}
