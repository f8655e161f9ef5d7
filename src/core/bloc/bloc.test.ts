/*
 * Exercises the event queue and state delivery of `Bloc` through a small counter machine whose
 * handlers wait, throw or leak their emitter. `record` collects the delivered values in order.
 * Awaiting the last `add` is enough to know the earlier events are done, because the queue is one
 * promise chain.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';

abstract class CounterEvent {}
class Step extends CounterEvent {
  constructor(
    readonly label: string,
    readonly waitMs: number,
  ) {
    super();
  }
}
class SetValue extends CounterEvent {
  constructor(readonly value: number) {
    super();
  }
}
class Fail extends CounterEvent {}
/**
 * Has the same shape as `Fail`, but handlers are matched with `instanceof`, so it finds none.
 */
class Unhandled extends CounterEvent {}
class EmitLater extends CounterEvent {}

class CounterState {
  constructor(readonly value: number | string) {}
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  leakedEmit: ((state: CounterState) => void) | undefined;

  constructor() {
    super(new CounterState(0));
    // Emits on both sides of the wait, so a second event running too early would show up between
    // the two labels.
    this.on(Step, async (event, emit) => {
      emit(new CounterState(`${event.label} started`));
      await wait(event.waitMs);
      emit(new CounterState(`${event.label} done`));
    });
    this.on(SetValue, (event, emit) => emit(new CounterState(event.value)));
    this.on(Fail, () => {
      throw new Error('handler broke');
    });
    this.on(EmitLater, (_event, emit) => {
      this.leakedEmit = emit;
    });
  }
}

function record(bloc: Bloc<CounterEvent, CounterState>): unknown[] {
  const seen: unknown[] = [];
  // Subscribing does not replay the current state, so the list stays empty until something is
  // emitted.
  bloc.subscribe((state) => seen.push(state.value));
  return seen;
}

describe('Bloc', () => {
  it('handles events one at a time in arrival order, however long each handler awaits', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new Step('slow', 30));
    bloc.add(new Step('quick', 0));
    await bloc.add(new SetValue(7));
    expect(seen).toStrictEqual(['slow started', 'slow done', 'quick started', 'quick done', 7]);
    expect(bloc.state).toStrictEqual(new CounterState(7));
  });

  it('delivers the first state even when it equals the initial one, then only states that differ in value', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    // Traced with the final 1: the first 0 is delivered as the first emit, the second dropped as
    // equal, then 1, 0 and 1 pass while their repeats are dropped.
    for (const value of [0, 0, 1, 1, 0, 0]) bloc.add(new SetValue(value));
    await bloc.add(new SetValue(1));
    expect(seen).toStrictEqual([0, 1, 0, 1]);
  });

  it('keeps handling events after a handler throws or an event has no handler', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    // Not awaited: the error is caught inside the machine, so this promise still resolves and the
    // queue moves on.
    bloc.add(new Fail());
    bloc.add(new Unhandled());
    await bloc.add(new SetValue(3));
    expect(seen).toStrictEqual([3]);
  });

  it('ignores an emit that arrives after its handler has finished', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    await bloc.add(new EmitLater());
    bloc.leakedEmit?.(new CounterState('late'));
    expect(seen).toStrictEqual([]);
    expect(bloc.state).toStrictEqual(new CounterState(0));
  });

  it('handles nothing and emits nothing once closed, also for a handler already running', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    const running = bloc.add(new Step('slow', 20));
    bloc.add(new SetValue(5));
    // Long enough for the first emit, yet well inside the handler's 20 ms wait, so `close` lands
    // between its two emits. The queued 5 is dropped when its turn comes, and the later 9 is
    // dropped by `add` itself.
    await wait(5);
    bloc.close();
    await running;
    await bloc.add(new SetValue(9));
    expect(seen).toStrictEqual(['slow started']);
    expect(bloc.state).toStrictEqual(new CounterState('slow started'));
    expect(bloc.isClosed).toBe(true);
  });

  it('refuses a second handler for the same event class', () => {
    class Twice extends Bloc<CounterEvent, CounterState> {
      constructor() {
        super(new CounterState(0));
        this.on(SetValue, () => {});
        this.on(SetValue, () => {});
      }
    }
    // The second `on` throws during construction, so the constructor call is wrapped in a function
    // for `toThrow` to catch.
    expect(() => new Twice()).toThrow(/already handles SetValue/);
  });
});
