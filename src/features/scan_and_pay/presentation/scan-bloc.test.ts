/*
 * Feeds events to a fresh `ScanBloc` and compares the whole run of states it emits, in order.
 * Every event is awaited before the next is added, so the states of two events can't mix. The
 * comparison is strict about classes, which matters because the loading and scanner states have no
 * fields to tell them apart.
 */
import { describe, expect, it } from 'vitest';
import {
  ScanBloc,
  type ScanEvent,
  ScanInitEvent,
  ScanLoadingState,
  ScanNotHandledState,
  ScanReadEvent,
  ScanResultState,
  ScanScannerState,
  type ScanState,
} from './scan-bloc';

/** The states a fresh machine emits for the events, in order. */
async function statesFor(...events: ScanEvent[]): Promise<ScanState[]> {
  const bloc = new ScanBloc();
  const states: ScanState[] = [];
  bloc.subscribe((state) => states.push(state));
  for (const event of events) await bloc.add(event);
  bloc.close();
  return states;
}

describe('the scanner and the scanned text', () => {
  it('opens the scanner after the loading state', async () => {
    expect(await statesFor(new ScanInitEvent())).toStrictEqual([
      new ScanLoadingState(),
      new ScanScannerState(),
    ]);
  });

  it.each([
    ['a merchant code', 'Campus Grill|2500|CGR01', ScanResultState],
    ['a peer code', 'U|Amahle Khumalo|1500|9911305678084|Lunch', ScanResultState],
    ['a deposit safe address', 'https://safe.example/a?accountId=1&studentNumber=', ScanResultState],
    ['plain text', 'hello', ScanNotHandledState],
    ['two fields', 'Campus Grill|2500', ScanNotHandledState],
  ])('%s is passed on as %o', async (_case, text, kind) => {
    const states = await statesFor(new ScanInitEvent(), new ScanReadEvent(text));
    // The first two states belong to `ScanInitEvent` and are cut off. For "hello" what remains is
    // the loading state and `ScanNotHandledState('hello')`.
    expect(states.slice(2)).toStrictEqual([new ScanLoadingState(), new kind(text)]);
  });
});
