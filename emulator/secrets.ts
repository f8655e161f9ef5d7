/** The kinds of secret a student types that the emulator is told in the clear. */
export type SecretKind = 'password' | 'security answer' | 'PIN' | 'account number';

/**
 * The students' secrets the emulator knows in the clear during this run: the demo passwords and
 * security answers, and every password, answer or other secret the app sent. Kept in memory only
 * (the state file stores hashes), so that the tests can fail when one reaches the browser console.
 */
export class SecretsSeen {
  private readonly seen = new Map<string, SecretKind>();

  /** Notes a secret; texts shorter than three characters are too common to watch for. */
  note(kind: SecretKind, text: unknown): void {
    if (typeof text === 'string' && text.trim().length >= 3) this.seen.set(text, kind);
  }

  all(): { readonly kind: SecretKind; readonly text: string }[] {
    return [...this.seen].map(([text, kind]) => ({ kind, text }));
  }
}
