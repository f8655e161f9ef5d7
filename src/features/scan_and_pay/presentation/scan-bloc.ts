import type { StudentRepository } from '../../../core/action_service/student-repository';
import { Bloc } from '../../../core/bloc/bloc';
import { isHandledScan } from '../domain/scanned-code';
import { ScanTexts } from './scan-texts';

/** The merchant payment action. */
export const RAVIMO_PURCHASE = 'ravimo_purchase';

export class ScanInitEvent {}
export class ScanReadEvent {
  constructor(readonly text: string) {
    Object.freeze(this);
  }
}
export class ScanConfirmPaymentEvent {
  constructor(
    readonly loginCode: string,
    readonly payload: string,
  ) {
    Object.freeze(this);
  }
}
export type ScanEvent = ScanInitEvent | ScanReadEvent | ScanConfirmPaymentEvent;

export class ScanInitialState {}
export class ScanLoadingState {}
export class ScanScannerState {}
export class ScanResultState {
  constructor(readonly text: string) {
    Object.freeze(this);
  }
}
/** A scanned text that is none of the codes the screen handles. */
export class ScanNotHandledState {
  constructor(readonly text: string) {
    Object.freeze(this);
  }
}
export class ScanConfirmSuccess {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}
export class ScanConfirmFailure {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}
export type ScanState =
  | ScanInitialState
  | ScanLoadingState
  | ScanScannerState
  | ScanResultState
  | ScanNotHandledState
  | ScanConfirmSuccess
  | ScanConfirmFailure;

/** The scan screen's state machine: the scanner, the scanned text and the merchant payment. */
export class ScanBloc extends Bloc<ScanEvent, ScanState> {
  constructor(
    repository: Pick<StudentRepository, 'requestStudentData'>,
    readonly action: string = RAVIMO_PURCHASE,
  ) {
    super(new ScanInitialState());
    this.on(ScanInitEvent, (_event, emit) => {
      emit(new ScanLoadingState());
      emit(new ScanScannerState());
    });
    this.on(ScanReadEvent, (event, emit) => {
      emit(new ScanLoadingState());
      emit(isHandledScan(event.text) ? new ScanResultState(event.text) : new ScanNotHandledState(event.text));
    });
    this.on(ScanConfirmPaymentEvent, async (event, emit) => {
      emit(new ScanLoadingState());
      try {
        const reply = await repository.requestStudentData(event.loginCode, this.action, event.payload);
        if (reply.success) emit(new ScanConfirmSuccess(reply.result ?? ScanTexts.paid));
        else emit(new ScanConfirmFailure(reply.result ?? ScanTexts.requestFailed));
      } catch {
        // No reply, or one that is not the service's: the student is told the request did not go through.
        emit(new ScanConfirmFailure(ScanTexts.requestFailed));
      }
    });
  }
}
