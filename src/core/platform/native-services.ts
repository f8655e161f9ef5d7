import { CapacitorAppFiles } from './app-files.capacitor';
import { CapacitorAppLifecycle } from './app-lifecycle.capacitor';
import type { PlatformServices } from './platform-services';

export function createPlatformServices(): PlatformServices {
  return {
    appLifecycle: new CapacitorAppLifecycle(),
    appFiles: new CapacitorAppFiles(),
  };
}
