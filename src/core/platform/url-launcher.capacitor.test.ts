import { beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge, NativeRejection } from './testing/native-bridge';

const bridge = installNativeBridge('android');
const { CapacitorUrlLauncher } = await import('./url-launcher.capacitor');

/**
 * The app-launcher plugin's Android side: `canOpenUrl` looks the text up as a package name first and
 * then asks for an activity without the manifest's queries, so a dialler or browser reads as absent;
 * `openUrl` starts a view intent and answers whether an activity took it.
 */
function androidLauncher(handles: (url: string) => boolean) {
  bridge.reset();
  bridge.stand('AppLauncher', {
    canOpenUrl: () => ({ value: false }),
    openUrl: ({ url }) => {
      if (typeof url !== 'string') throw new NativeRejection('Must provide a url to open');
      return { completed: handles(url) };
    },
  });
}

describe('CapacitorUrlLauncher', () => {
  beforeEach(() => androidLauncher(() => true));

  it.each([
    ['the support line', 'tel:0800 123 456'],
    ['the help page', 'https://brondavi.example/index.php/my-allowance-qa/'],
  ])('opens %s though the plugin says it cannot', async (_case, url) => {
    expect(await new CapacitorUrlLauncher().launch(url)).toBe(true);
    expect(bridge.callsOf('AppLauncher', 'openUrl')).toEqual([{ url }]);
    expect(bridge.callsOf('AppLauncher', 'canOpenUrl')).toEqual([]);
  });

  it('answers false when no app on the phone takes the address', async () => {
    androidLauncher(() => false);
    expect(await new CapacitorUrlLauncher().launch('tel:0800123456')).toBe(false);
    await expect(new CapacitorUrlLauncher().open('tel:0800123456')).rejects.toThrow();
  });

  it('answers false when the plugin rejects the call', async () => {
    bridge.stand('AppLauncher', {
      openUrl: () => {
        throw new NativeRejection('Invalid URL');
      },
    });
    expect(await new CapacitorUrlLauncher().launch('https://brondavi.example/')).toBe(false);
  });

  it.each([
    ['an address relative to the page', '/__dev/site/index.php/my-allowance-qa/'],
    ['a script address', 'javascript:alert(1)'],
    ['a file on the phone', 'file:///data/data/za.co.brondavi.quorvel/files/statement.pdf'],
  ])('does not hand %s to the phone', async (_case, url) => {
    expect(await new CapacitorUrlLauncher().launch(url)).toBe(false);
    expect(bridge.callsOf('AppLauncher', 'openUrl')).toEqual([]);
  });
});
