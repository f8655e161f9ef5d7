/*
 * Checks which addresses the browser launcher accepts and what it passes to the window's `open`. A
 * fake window records the calls, so nothing is really opened.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher } from './url-launcher';

function browserAt(href: string) {
  const opened: unknown[][] = [];
  const browser = {
    location: { href } as Location,
    open: (...args: unknown[]) => {
      opened.push(args);
      return null;
    },
  };
  return { launcher: new BrowserUrlLauncher(browser), opened };
}

describe('BrowserUrlLauncher', () => {
  it.each([
    ['tel:0800123456', true],
    ['https://brondavi.example/index.php/my-allowance-qa/', true],
    ['/__dev/site/index.php/my-allowance-qa/', true],
    ['mailto:support@quorvel.example', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
  ])('can open %s: %s', async (url, answer) => {
    expect(await browserAt('http://127.0.0.1:8100/').launcher.canOpen(url)).toBe(answer);
  });

  it('opens an address relative to the page as a whole address, in a new tab without a way back', async () => {
    const { launcher, opened } = browserAt('http://127.0.0.1:8100/index.html');
    await launcher.open('/__dev/site/index.php/my-allowance-qa/');
    expect(opened).toEqual([
      ['http://127.0.0.1:8100/__dev/site/index.php/my-allowance-qa/', '_blank', 'noopener'],
    ]);
  });
});
