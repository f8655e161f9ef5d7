import type { KeptStore } from '../../../core/util/app-shared-preferences';

/** A store like the web view's local storage, in memory. */
export class MemoryStore implements KeptStore {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}
