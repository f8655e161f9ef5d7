/**
 * Where the portal's refusal of a session (HTTP 401) is told: the screen shows its own message, and
 * the app shell offers the student to sign in again.
 */
export class SessionExpiry {
  private readonly listeners = new Set<() => void>();

  report(): void {
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
