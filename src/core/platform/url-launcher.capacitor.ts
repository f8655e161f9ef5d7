import { AppLauncher } from '@capacitor/app-launcher';
import { UrlLauncher } from './url-launcher';

/** The schemes the app hands to the phone: web pages, the dialler and the mail app. */
const PHONE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * The phone's launcher: the system opens the address in the app that handles it. The plugin's
 * `canOpenUrl` is no use for this on Android (it looks the text up as an installed package name and
 * sees no dialler or browser without the manifest's queries), so an address is simply handed over
 * and the system's answer tells whether something took it.
 */
export class CapacitorUrlLauncher extends UrlLauncher {
  /** An absolute address of a scheme the phone hands on; whether an app takes it shows only on opening. */
  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && PHONE_SCHEMES.has(scheme);
  }

  async open(url: string): Promise<void> {
    if (!(await this.canOpen(url))) throw new Error('Not an address the phone opens');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('No app on the phone took the address');
  }
}
