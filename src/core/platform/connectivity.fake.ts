import { Connectivity, type ConnectivityListener, type ConnectivityState } from './connectivity';

/** A connectivity service for tests: its state is whatever the test last set. */
export class FakeConnectivity extends Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(private state: ConnectivityState = 'wifi') {
    super();
  }

  /** Changes the state and reports it to every listener. */
  set(state: ConnectivityState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async checkConnectivity(): Promise<ConnectivityState> {
    return this.state;
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.state);
    });
    return () => this.listeners.delete(listener);
  }
}
