import type { ReactNode } from 'react';

export interface DialogOptions {
  /** Escape, the phone's back button and a tap beside the dialog close it (true unless given). */
  readonly dismissible?: boolean;
  /**
   * Dialogs of one purpose (the PIN of one payment) share a key: while one is open, another with the
   * same key is not shown and its promise gives undefined at once.
   */
  readonly key?: string;
}

export interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly dismissible: boolean;
  readonly key: string | undefined;
  /** False from the moment it is closed until it has left the screen. */
  readonly open: boolean;
}

/**
 * The open dialogs, the last one on top. Each `show` gives a promise of the value the dialog is closed
 * with (undefined when it is dismissed).
 */
export class DialogStack {
  private entries: readonly DialogEntry[] = [];
  private readonly settle = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /** Overlays drawn outside the stack (the side drawer) that the back button closes too. */
  private heldForBack: readonly (() => void)[] = [];

  show<T = void>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const { key } = options;
    if (key !== undefined && this.entries.some((entry) => entry.open && entry.key === key)) {
      return Promise.resolve(undefined);
    }
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      this.settle.set(id, resolve as (value: unknown) => void);
      this.replace([
        ...this.entries,
        { id, content, dismissible: options.dismissible ?? true, key, open: true },
      ]);
    });
  }

  close(id: number, value?: unknown): void {
    const resolve = this.settle.get(id);
    if (!resolve) return;
    this.settle.delete(id);
    this.replace(this.entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
    resolve(value);
  }

  /** Closes the top dialog, as the back button does; answers whether there was one. */
  dismissTop(value?: unknown): boolean {
    const top = this.entries.findLast((entry) => entry.open);
    if (!top) return false;
    this.close(top.id, value);
    return true;
  }

  /**
   * Lets the back button close an overlay of its own (the side drawer) while it is open; gives the
   * release. Dialogs opened over it close first.
   */
  holdForBack(close: () => void): () => void {
    const held = () => close();
    this.heldForBack = [...this.heldForBack, held];
    return () => {
      this.heldForBack = this.heldForBack.filter((other) => other !== held);
    };
  }

  /**
   * The phone's back button: closes the top dialog (one that is not dismissible stays and keeps the
   * press), else the newest held overlay; answers whether the press was taken.
   */
  back(): boolean {
    const top = this.entries.findLast((entry) => entry.open);
    if (top) {
      if (top.dismissible) this.close(top.id);
      return true;
    }
    const overlay = this.heldForBack.at(-1);
    if (!overlay) return false;
    this.heldForBack = this.heldForBack.slice(0, -1);
    overlay();
    return true;
  }

  /** Forgets a closed dialog once it has left the screen. */
  remove(id: number): void {
    if (this.entries.some((entry) => entry.id === id && !entry.open)) {
      this.replace(this.entries.filter((entry) => entry.id !== id));
    }
  }

  get hasOpenDialog(): boolean {
    return this.entries.some((entry) => entry.open);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly DialogEntry[] => this.entries;

  private replace(entries: readonly DialogEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}
