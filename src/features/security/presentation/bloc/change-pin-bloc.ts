import { Bloc } from '../../../../core/bloc/bloc';
import type { CorvaneRepository } from '../../../../core/portal/corvane-repository';
import type { PinChangeResult, PinValues } from '../../../../core/portal/models/security-models';
import { logger } from '../../../../core/util/logger';
import type { SavedPinRecord } from '../../../login/domain/saved-pin';

/** The kinds of the result dialog: success and failure. */
export const PinChangeKind = { success: 0, failure: 1 } as const;

export class ChangeStudentPin {
  /**
   * @param fingerprint the form's fingerprint switch: whether fingerprint sign-in stays or goes on
   */
  constructor(
    readonly token: string,
    readonly values: PinValues,
    readonly fingerprint: boolean,
  ) {}
}

export abstract class ChangePinState {}

export class ChangePinInitial extends ChangePinState {}

export class ChangePinLoading extends ChangePinState {}

export class ChangePinResponse extends ChangePinState {
  constructor(
    readonly message: string | undefined,
    readonly kind: number,
  ) {
    super();
  }
}

/** The card PIN change, which keeps the saved PIN of fingerprint sign-in in step with the new PIN. */
export class ChangePinBloc extends Bloc<ChangeStudentPin, ChangePinState> {
  constructor(
    private readonly repository: CorvaneRepository,
    private readonly savedPin: SavedPinRecord,
  ) {
    super(new ChangePinInitial());
    this.on(ChangeStudentPin, async (event, emit) => {
      emit(new ChangePinLoading());
      const answer = await this.repository.changePin(event.token, event.values);
      const result: Partial<PinChangeResult> = answer.ok ? answer.value : {};
      if (result.status === 200) {
        await this.followNewPin(event.values.newValue, event.fingerprint);
        emit(new ChangePinResponse(result.message, PinChangeKind.success));
        return;
      }
      logger.w(
        `The PIN change did not go through (status ${result.status ?? 'none'}): ${result.message ?? ''}`,
      );
      emit(new ChangePinResponse(result.message, PinChangeKind.failure));
    });
  }

  /**
   * After a change the portal accepted, the saved PIN follows the new one (see
   * `SavedPinRecord.followPinChange`), in turn with every other write of the record.
   */
  private async followNewPin(newPin: string, switchOn: boolean): Promise<void> {
    try {
      await this.savedPin.followPinChange(newPin, switchOn);
    } catch (error) {
      logger.e('The saved PIN could not follow the new PIN', error);
    }
  }
}
