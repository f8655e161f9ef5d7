import { createContext } from 'react';

/**
 * What a screen whose code could not be loaded does when the student tries again. Some browsers
 * remember a failed module fetch for the page's life: the code (and any chunk that imports it) then
 * fails again at once however often it is asked for, and only a fresh page loads it.
 */
export interface AppCodeReload {
  /** Whether the app's own files can be fetched now. */
  filesReachable(): Promise<boolean>;
  /** Starts the app afresh in a new page: the splash then leads the student on as at any start. */
  reload(): void;
}

export const pageReload: AppCodeReload = {
  async filesReachable() {
    try {
      return (await fetch(document.baseURI, { method: 'HEAD', cache: 'no-store' })).ok;
    } catch {
      return false;
    }
  },
  reload: () => window.location.reload(),
};

export const AppCodeReloadContext = createContext<AppCodeReload>(pageReload);
