import { Bloc } from '../../../../core/bloc/bloc';
import type { CorvaneRepository } from '../../../../core/portal/corvane-repository';
import type {
  PinChallenge,
  SelfieRequestModel,
  SelfService,
} from '../../../../core/portal/models/forgot-pin-models';

export abstract class ForgotPinEvent {}

/** The identity number of the student who forgot the PIN. */
export class RequestChallenge extends ForgotPinEvent {
  constructor(readonly identityNumber: string) {
    super();
  }
}

export class SelfieChallenge extends ForgotPinEvent {
  constructor(readonly selfie: SelfieRequestModel) {
    super();
  }
}

export class SelfServiceChallenge extends ForgotPinEvent {
  constructor(readonly selfService: SelfService) {
    super();
  }
}

/** Something went wrong on the screen itself, such as taking the picture. */
export class ForgotPinErrorEvent extends ForgotPinEvent {
  constructor(readonly message: string) {
    super();
  }
}

export abstract class ForgotPinState {}

export class ForgotPinInitialState extends ForgotPinState {}

export class ForgotPinLoadingState extends ForgotPinState {}

/** The challenge is being asked for this identity number. */
export class ForgotPinCheckState extends ForgotPinState {
  constructor(readonly identityNumber: string) {
    super();
  }
}

/** The student completes the registered cell phone number. */
export class ForgotPinLoadedState extends ForgotPinState {
  constructor(readonly challenge: PinChallenge) {
    super();
  }
}

/**
 * The student proves who they are with a new selfie. The challenge comes along so that a phone whose
 * camera cannot be used can offer the cell phone number instead.
 */
export class ForgotPinHasRegisteredSelfie extends ForgotPinState {
  constructor(readonly challenge: PinChallenge) {
    super();
  }
}

export class ForgotPinErrorState extends ForgotPinState {
  constructor(readonly message: string) {
    super();
  }
}

/** The portal reset the PIN and sent the new one to the student. */
export class ForgotPinResetSuccessState extends ForgotPinState {}

export const CHALLENGE_REFUSED = 'Unable to proceed, provided infomation is invalid';
export const SELF_SERVICE_REFUSED = 'Failed';

/** The self-service PIN reset: the challenge for an identity number, then a selfie or the cell phone number. */
export class ForgotPinBloc extends Bloc<ForgotPinEvent, ForgotPinState> {
  constructor(private readonly repository: CorvaneRepository) {
    super(new ForgotPinInitialState());
    this.on(RequestChallenge, async (event, emit) => {
      emit(new ForgotPinLoadingState());
      emit(new ForgotPinCheckState(event.identityNumber));
      const challenge = await this.repository.resetPinGetChallenge(event.identityNumber);
      if (!challenge) emit(new ForgotPinErrorState(CHALLENGE_REFUSED));
      else if (challenge.selfieReg) emit(new ForgotPinHasRegisteredSelfie(challenge));
      else emit(new ForgotPinLoadedState(challenge));
    });
    this.on(SelfieChallenge, async (event, emit) => {
      emit(new ForgotPinLoadingState());
      const result = await this.repository.selfieRequest(event.selfie);
      emit(result.includes('Success') ? new ForgotPinResetSuccessState() : new ForgotPinErrorState(result));
    });
    this.on(SelfServiceChallenge, async (event, emit) => {
      emit(new ForgotPinLoadingState());
      const reset = await this.repository.completeSelfService(event.selfService);
      emit(reset ? new ForgotPinResetSuccessState() : new ForgotPinErrorState(SELF_SERVICE_REFUSED));
    });
    this.on(ForgotPinErrorEvent, (event, emit) => {
      emit(new ForgotPinLoadingState());
      emit(new ForgotPinErrorState(event.message));
    });
  }
}
