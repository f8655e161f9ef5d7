/*
 * Runs the bloc against a scripted movement, a store that counts stale marks and a scripted
 * history check, then compares the emitted states with what those three were asked to do. The
 * machine helper wires them together with a fixed clock and records states from just after
 * construction, so the initial idle state is not in the list. Tests await bloc.add before they
 * assert, since the outcome and the history check both arrive asynchronously. States are compared
 * with toStrictEqual because several are empty classes, which toEqual would treat as equal.
 */
import { describe, expect, it } from 'vitest';
import type { TransactionFields } from '../portal/models/transaction-data';
import type { MoneyMovement, MovementOutcome, MovementSummary } from './money-movement';
import {
  MoneyMovementBloc,
  MovementAwaitingConfirmation,
  MovementAwaitingPin,
  MovementCancelled,
  MovementChecking,
  MovementConfirmed,
  MovementEnded,
  MovementIdle,
  MovementNotConfirmed,
  MovementNotSent,
  MovementPaid,
  MovementPinEntered,
  MovementRefused,
  MovementSending,
  MovementStarted,
  type MovementState,
  MovementWentThrough,
} from './movement-bloc';
import type { MovementFinding } from './movement-check';

interface Draft {
  readonly payee: string;
  readonly cents: number;
}

/** A movement that records what it sent and answers each sending with the next outcome. */
class ScriptedMovement implements MoneyMovement<Draft> {
  /**
   * Kept in sending order with the PIN as passed, so a test can prove both how often money was
   * sent and that a movement without a PIN got undefined.
   */
  readonly sent: [Draft, string | undefined][] = [];
  constructor(
    private readonly outcomes: MovementOutcome[],
    readonly asksPin = true,
  ) {}
  async summary(draft: Draft): Promise<MovementSummary> {
    return { payee: draft.payee, amountCents: draft.cents };
  }
  async send(draft: Draft, pin: string | undefined): Promise<MovementOutcome> {
    this.sent.push([draft, pin]);
    // Outcomes are used up in order, so a sending the test did not plan for finds the list empty
    // and throws. The last test uses this on purpose to play a movement that breaks its promise
    // never to raise.
    const next = this.outcomes.shift();
    if (!next) throw new Error('no outcome left');
    return next;
  }
  isInHistory(entry: TransactionFields, draft: Draft): boolean {
    // The entry holds a signed amount in whole units and the draft holds cents: -1 * -100 gives
    // 100, which matches a draft of 100 cents.
    return entry.merchant === draft.payee && entry.amount * -100 === draft.cents;
  }
}

class CountingStore {
  /**
   * A count rather than a flag, so that marking the balances twice for one movement would fail a
   * test.
   */
  staleMarks = 0;
  markStale() {
    this.staleMarks += 1;
  }
}

class ScriptedCheck {
  readonly asked: { since: Date; matches: boolean }[] = [];
  constructor(private readonly finding: MovementFinding) {}
  async find(since: Date, isThis: (entry: TransactionFields) => boolean): Promise<MovementFinding> {
    // The entry is built to match the LAUNDRY draft and carries the very date it was asked for.
    // Passing it to isThis shows that the bloc handed over the movement's own isInHistory bound to
    // the right draft, even though the bloc has cleared its draft field by then.
    const entry = {
      transactionDate: since,
      transactionType: 'Purchase',
      reference: '',
      amount: -1,
      merchant: 'Laundry',
    };
    this.asked.push({ since, matches: isThis(entry) });
    return this.finding;
  }
}

const LAUNDRY: Draft = { payee: 'Laundry', cents: 100 };
const SUMMARY: MovementSummary = { payee: 'Laundry', amountCents: 100 };

function machine(
  outcomes: MovementOutcome[],
  { asksPin = true, finding = 'notFound' as MovementFinding } = {},
) {
  const movement = new ScriptedMovement(outcomes, asksPin);
  const store = new CountingStore();
  const check = new ScriptedCheck(finding);
  // The clock stands still at 10:00 on 5 January (months count from 0), so the time the bloc
  // passes to the check can be compared exactly.
  const bloc = new MoneyMovementBloc(movement, store, check, () => new Date(2027, 0, 5, 10, 0));
  const states: MovementState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, movement, store, check };
}

describe('MoneyMovementBloc', () => {
  it('asks the PIN with the summary, sends once, and is paid; the balances turn stale', async () => {
    const { bloc, states, movement, store } = machine([{ kind: 'paid', message: 'Paid R 1.00' }]);
    await bloc.add(new MovementStarted(LAUNDRY));
    await bloc.add(new MovementPinEntered('12345'));
    expect(states).toStrictEqual([
      new MovementAwaitingPin(SUMMARY),
      new MovementSending(),
      new MovementPaid('Paid R 1.00'),
    ]);
    expect(movement.sent).toEqual([[LAUNDRY, '12345']]);
    // Exactly one mark: the paid branch marks the balances itself and does not go through the
    // history check.
    expect(store.staleMarks).toBe(1);
  });

  it('a double tap asks one PIN, a second PIN or one left over sends nothing more', async () => {
    const { bloc, states, movement } = machine([{ kind: 'paid', message: 'Paid' }]);
    // Both taps are added before either is awaited. The start handler looks for the idle state and
    // then awaits the summary before it emits, so its guard stops the second tap only when events
    // are handled one after the other.
    await Promise.all([bloc.add(new MovementStarted(LAUNDRY)), bloc.add(new MovementStarted(LAUNDRY))]);
    await Promise.all([bloc.add(new MovementPinEntered('12345')), bloc.add(new MovementPinEntered('12345'))]);
    // A dialog left over from before the outcome was seen.
    await bloc.add(new MovementPinEntered('12345'));
    // One outcome was scripted, but the length is checked because a second sending would be
    // recorded before it threw, and the bloc would catch that error.
    expect(movement.sent).toHaveLength(1);
    // Counted here, before the restart below adds a second PIN state of its own.
    expect(states.filter((state) => state instanceof MovementAwaitingPin)).toHaveLength(1);
    // Another payment starts only once the student has seen how this one ended.
    await bloc.add(new MovementStarted(LAUNDRY));
    // The start was ignored: the paid state stays until MovementEnded brings the bloc back to
    // idle.
    expect(bloc.state).toStrictEqual(new MovementPaid('Paid'));
    await bloc.add(new MovementEnded());
    await bloc.add(new MovementStarted(LAUNDRY));
    expect(bloc.state).toStrictEqual(new MovementAwaitingPin(SUMMARY));
  });

  it('a dismissed PIN sends nothing and lets the student start again', async () => {
    const { bloc, states, movement } = machine([]);
    await bloc.add(new MovementStarted(LAUNDRY));
    await bloc.add(new MovementCancelled());
    await bloc.add(new MovementPinEntered('12345'));
    expect(movement.sent).toEqual([]);
    // The late PIN adds no state, because the bloc is idle again when it arrives.
    expect(states).toStrictEqual([new MovementAwaitingPin(SUMMARY), new MovementIdle()]);
  });

  it('a movement without a PIN is confirmed, or cancelled with nothing sent', async () => {
    const { bloc, states, movement } = machine([{ kind: 'paid', message: 'Bought' }], { asksPin: false });
    await bloc.add(new MovementStarted(LAUNDRY));
    await bloc.add(new MovementCancelled());
    await bloc.add(new MovementConfirmed());
    // Checked before the second start, since the single scripted outcome has to be still there for
    // the confirmation that does send.
    expect(movement.sent).toEqual([]);
    await bloc.add(new MovementStarted(LAUNDRY));
    await Promise.all([bloc.add(new MovementConfirmed()), bloc.add(new MovementConfirmed())]);
    expect(movement.sent).toEqual([[LAUNDRY, undefined]]);
    expect(states.at(-1)).toStrictEqual(new MovementPaid('Bought'));
    expect(states.slice(0, 2)).toStrictEqual([new MovementAwaitingConfirmation(SUMMARY), new MovementIdle()]);
  });

  it.each<[string, MovementOutcome, MovementState, number]>([
    [
      'a refusal',
      { kind: 'refused', message: 'Insufficient funds.' },
      new MovementRefused('Insufficient funds.'),
      0,
    ],
    [
      'a request that never left',
      { kind: 'notSent', message: 'Could not send' },
      new MovementNotSent('Could not send'),
      0,
    ],
  ])('ends on %s with its text; no balance is marked stale', async (_case, outcome, end, marks) => {
    const { bloc, states, store, check } = machine([outcome]);
    await bloc.add(new MovementStarted(LAUNDRY));
    await bloc.add(new MovementPinEntered('12345'));
    // The first state, awaiting the PIN, is the same for these cases and is left out.
    expect(states.slice(1)).toStrictEqual([new MovementSending(), end]);
    expect(store.staleMarks).toBe(marks);
    // A refusal and a request that never left are both certain answers, so the history is not
    // consulted.
    expect(check.asked).toEqual([]);
  });

  // An unreadable history ends in the same state as one without the movement: in neither case can
  // the student be told that the money moved.
  it.each<[MovementFinding, MovementState]>([
    ['wentThrough', new MovementWentThrough()],
    ['notFound', new MovementNotConfirmed()],
    ['unknown', new MovementNotConfirmed()],
  ])('checks the history after a reply that did not come: %s', async (finding, end) => {
    const { bloc, states, store, check, movement } = machine([{ kind: 'notConfirmed' }], { finding });
    await bloc.add(new MovementStarted(LAUNDRY));
    await bloc.add(new MovementPinEntered('12345'));
    expect(states.slice(1)).toStrictEqual([new MovementSending(), new MovementChecking(), end]);
    // Marked once whatever the finding, because the bloc does it before the check starts: the
    // money may already have moved.
    expect(store.staleMarks).toBe(1);
    // Entries are looked for from the confirmation on, by the movement's own rule.
    expect(check.asked).toEqual([{ since: new Date(2027, 0, 5, 10, 0), matches: true }]);
    // A missing reply must not lead to a second sending, which could be a second payment.
    expect(movement.sent).toHaveLength(1);
  });

  it('an error of the movement is not confirmed, not failed', async () => {
    // With no outcome scripted, send throws. The bloc turns that into notConfirmed, and the
    // check's default finding, notFound, then leads to the state expected below.
    const { bloc, states } = machine([]);
    await bloc.add(new MovementStarted(LAUNDRY));
    await bloc.add(new MovementPinEntered('12345'));
    expect(states.at(-1)).toStrictEqual(new MovementNotConfirmed());
  });
});
