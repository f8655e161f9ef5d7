import { Bloc } from '../../../core/bloc/bloc';
import { isHandledScan } from '../domain/scanned-code';

export class ScanInitEvent {}
export class ScanReadEvent {
  constructor(readonly text: string) {
    Object.freeze(this);
  }
}
export type ScanEvent = ScanInitEvent | ScanReadEvent;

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
export type ScanState =
  ScanInitialState | ScanLoadingState | ScanScannerState | ScanResultState | ScanNotHandledState;

/**
 * The scan screen's state machine: the scanner and the scanned text. A merchant payment is the
 * purchase's own state machine (`ScanPurchaseBloc`).
 */
export class ScanBloc extends Bloc<ScanEvent, ScanState> {
  constructor() {
    super(new ScanInitialState());
    this.on(ScanInitEvent, (_event, emit) => {
      emit(new ScanLoadingState());
      emit(new ScanScannerState());
    });
    this.on(ScanReadEvent, (event, emit) => {
      emit(new ScanLoadingState());
      emit(isHandledScan(event.text) ? new ScanResultState(event.text) : new ScanNotHandledState(event.text));
    });
  }
}
