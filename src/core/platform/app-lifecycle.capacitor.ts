/*
 * Forwards leaving the app and back-button presses to the Capacitor App plugin.
 */
import { App } from '@capacitor/app';
import { AppLifecycle } from './app-lifecycle';

export class CapacitorAppLifecycle extends AppLifecycle {
  exitApp(): Promise<void> {
    return App.exitApp();
  }

  onBackButton(handler: () => void): () => void {
    const listener = App.addListener('backButton', handler);
    // The handle arrives by promise, so removal waits for registration even when the caller
    // unsubscribes at once.
    return () => void listener.then((l) => l.remove());
  }
}
