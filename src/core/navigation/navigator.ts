/** One screen on the stack: its route name and the arguments it was opened with. */
export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
}

type Listener = () => void;

/**
 * The stack of screens. `pushNamed` gives a promise of the value the pushed screen pops with
 * (undefined when it pops with none, or is replaced); a name the route tables do not know opens
 * nothing and its promise gives undefined at once.
 */
export class Navigator {
  private entries: RouteEntry[];
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<Listener>();
  private nextKey = 1;

  constructor(
    private readonly knows: (name: string, args: unknown) => boolean,
    initial: { name: string; args?: unknown },
    private readonly preload: (name: string) => void = () => {},
  ) {
    this.entries = [this.entry(initial.name, initial.args)];
  }

  /** Fetches the code of the named screen ahead of opening it; the stack does not change. */
  preloadNamed(name: string): void {
    this.preload(name);
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get current(): RouteEntry {
    return this.entries[this.entries.length - 1] as RouteEntry;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (!this.knows(name, args)) return Promise.resolve(undefined);
    const entry = this.entry(name, args);
    this.entries = [...this.entries, entry];
    const result = this.awaitResult<R>(entry);
    this.changed();
    return result;
  }

  /** Opens the named screen in place of the current one, which is gone for good. */
  pushReplacementNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (!this.knows(name, args)) return Promise.resolve(undefined);
    const replaced = this.current;
    const entry = this.entry(name, args);
    this.entries = [...this.entries.slice(0, -1), entry];
    this.settle(replaced, undefined);
    const result = this.awaitResult<R>(entry);
    this.changed();
    return result;
  }

  /**
   * Opens the named screen as the only one: every screen below is gone for good (the app starts over,
   * as after the phone was deregistered).
   */
  startOverAt(name: string, args?: unknown): void {
    if (!this.knows(name, args)) return;
    const gone = this.entries;
    this.entries = [this.entry(name, args)];
    for (const entry of gone) this.settle(entry, undefined);
    this.changed();
  }

  /** Closes the current screen and hands `result` to the screen that opened it. The first screen stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const popped = this.current;
    this.entries = this.entries.slice(0, -1);
    this.settle(popped, result);
    this.changed();
    return true;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.entries;

  private entry(name: string, args: unknown): RouteEntry {
    return { key: this.nextKey++, name, args };
  }

  private awaitResult<R>(entry: RouteEntry): Promise<R | undefined> {
    return new Promise((resolve) => this.results.set(entry.key, resolve as (value: unknown) => void));
  }

  private settle(entry: RouteEntry, value: unknown): void {
    this.results.get(entry.key)?.(value);
    this.results.delete(entry.key);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
