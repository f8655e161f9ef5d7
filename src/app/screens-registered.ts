import type { PlatformServices } from '../core/platform/platform-services';
import type { ServiceLocator } from '../core/service_locator/registry';

let registerAll: (() => Promise<void>) | undefined;
let registering: Promise<void> | undefined;

/** Sets up `screensRegistered` to register the screens' objects in `registry` once asked. */
export function registerScreensLater(registry: ServiceLocator, platform: PlatformServices): void {
  registerAll = async () => (await import('./screen_registrations')).registerScreens(registry, platform);
  registering = undefined;
}

/**
 * Resolves once the screens' objects are registered: the first call loads their code and registers
 * them, later calls wait for that. Every screen but the splash waits for it beside its own code; a
 * load that failed (the browser build offline) is tried again at the next call.
 */
export function screensRegistered(): Promise<void> {
  if (!registerAll) return Promise.reject(new Error('The registry has not been set up'));
  registering ??= registerAll().catch((error: unknown) => {
    registering = undefined;
    throw error;
  });
  return registering;
}
