import { BrowserAppFiles } from './app-files';
import { BrowserAppLifecycle } from './app-lifecycle';
import type { PlatformServices } from './platform-services';

export function createPlatformServices(): PlatformServices {
  return {
    appLifecycle: new BrowserAppLifecycle(),
    appFiles: new BrowserAppFiles(),
  };
}
