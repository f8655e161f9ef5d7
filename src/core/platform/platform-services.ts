import { settings } from '../../config/settings';
import type { AppFiles } from './app-files';
import type { AppLifecycle } from './app-lifecycle';

/** The phone's services as the app uses them; the build setting chooses the phone's or the browser's set. */
export interface PlatformServices {
  readonly appLifecycle: AppLifecycle;
  readonly appFiles: AppFiles;
}

/** Loads only the chosen set, so the browser build never loads the phone's plugins and vice versa. */
export async function loadPlatformServices(): Promise<PlatformServices> {
  return settings.platform === 'native'
    ? (await import('./native-services')).createNativeServices()
    : (await import('./simulated-services')).createSimulatedServices();
}
