export type Listener<T> = (value: T) => void;

/**
 * A stream that replays its latest value to each new listener, then passes on every later one.
 * Once closed it takes no values and keeps no listeners.
 */
export class LatestValueSubject<T> {
  private latest: { value: T } | undefined;
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  get value(): T | undefined {
    return this.latest?.value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: Listener<T>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
