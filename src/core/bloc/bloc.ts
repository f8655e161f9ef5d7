import { dequal } from 'dequal';
import { logger } from '../util/logger';

/** Hands a state to the state machine; after the handler has finished, or the machine closed, it does nothing. */
export type Emitter<State> = (state: State) => void;

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

export type EventType<E> = abstract new (...args: never[]) => E;

export type StateListener<State> = (state: State) => void;

/** What a screen sees of a state machine, whatever events it takes. */
export interface StateSource<State> {
  readonly state: State;
  readonly isClosed: boolean;
  readonly subscribe: (listener: StateListener<State>) => () => void;
  readonly getSnapshot: () => State;
  close(): void;
}

interface Registration<Event, State> {
  readonly type: EventType<Event>;
  readonly handle: EventHandler<Event, State>;
}

/**
 * A screen's state machine: takes events and emits states.
 *
 * Events are handled one at a time in the order they were added, each by the handler registered for its
 * class; a handler may await before and between its emits. The first state emitted is always delivered,
 * later ones only when they differ in value from the current state. A failing handler is logged and the
 * next event is handled as usual. Once closed, the machine handles no further events and emits nothing.
 */
export abstract class Bloc<Event extends object, State> implements StateSource<State> {
  private current: State;
  private emitted = false;
  private closed = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly registrations: Registration<Event, State>[] = [];
  private readonly listeners = new Set<StateListener<State>>();

  constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class (subclasses included); each class has one handler. */
  protected on<E extends Event>(type: EventType<E>, handler: EventHandler<E, State>): void {
    if (this.registrations.some((registration) => registration.type === type)) {
      throw new Error(`${this.constructor.name} already handles ${type.name}`);
    }
    this.registrations.push({ type, handle: handler as EventHandler<Event, State> });
  }

  /** Queues an event; the promise settles (never rejects) once the event has been handled. */
  add(event: Event): Promise<void> {
    if (this.closed) {
      logger.w(`${this.constructor.name} is closed; ${event.constructor.name} is dropped`);
      return Promise.resolve();
    }
    const handled = this.queue.then(() => this.handle(event));
    this.queue = handled;
    return handled;
  }

  /** For `useSyncExternalStore`: the listener is called with every delivered state. */
  readonly subscribe = (listener: StateListener<State>): (() => void) => {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): State => this.current;

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private async handle(event: Event): Promise<void> {
    if (this.closed) return;
    const registration = this.registrations.find((candidate) => event instanceof candidate.type);
    if (!registration) {
      logger.e(`${this.constructor.name} has no handler for ${event.constructor.name}`);
      return;
    }
    let finished = false;
    const emit: Emitter<State> = (state) => {
      if (!finished && !this.closed) this.deliver(state);
    };
    try {
      await registration.handle(event, emit);
    } catch (error) {
      // Only the names: events and states may carry a PIN or a token.
      logger.e(`${this.constructor.name} failed on ${event.constructor.name}`, error);
    } finally {
      finished = true;
    }
  }

  private deliver(state: State): void {
    if (this.emitted && dequal(state, this.current)) return;
    this.emitted = true;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        logger.e(`A listener of ${this.constructor.name} failed`, error);
      }
    }
  }
}
