import { AppLauncher } from '@capacitor/app-launcher';
import { UrlLauncher } from './url-launcher';

/** The phone's launcher: the system opens the address in the app that handles it. */
export class CapacitorUrlLauncher extends UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
