import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHome, SIPHO } from './home-steps';

/**
 * What scrolls sideways on the screen: the page itself, or any scroll container other than a
 * snapping card strip, and anything drawn past the right edge outside such a strip.
 */
function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement;
    if (root && root.scrollWidth > innerWidth) found.push(`the page is ${root.scrollWidth} px wide`);
    const inStrip = (element: Element) => {
      for (let at: Element | null = element.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).scrollSnapType.startsWith('x')) return true;
      }
      return false;
    };
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.offsetParent === null && getComputedStyle(element).position !== 'fixed') continue;
      const style = getComputedStyle(element);
      const name = `${element.tagName.toLowerCase()}.${element.className}`;
      if (style.scrollSnapType.startsWith('x') || inStrip(element)) continue;
      if (['auto', 'scroll'].includes(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
        found.push(`${name} scrolls sideways (${element.scrollWidth} px in ${element.clientWidth} px)`);
      if (element.getBoundingClientRect().right > innerWidth + 1) found.push(`${name} passes the right edge`);
    }
    return found;
  });
}

const home = (page: Page) => page.locator('[data-route="/LandingDetailPage"]');

test.describe('a new student on a 412 px phone', () => {
  test('three allowances fit the screen on every tab: full-width cards, centred dots, the statement button in view', async ({
    app,
    emulator,
  }) => {
    await openHome(app, emulator.context, SIPHO);
    const cards = home(app).getByRole('button').filter({ hasText: 'View Transactions' });
    await expect(cards).toHaveCount(3);

    const width = await app.evaluate(() => innerWidth);
    const first = await cards.first().boundingBox();
    expect(first).toMatchObject({ x: 12, width: width - 24 });
    const statement = await home(app).getByRole('button', { name: 'Mini Statement' }).boundingBox();
    expect((statement?.x ?? width) + (statement?.width ?? 0)).toBeLessThanOrEqual(width);
    const dots = await home(app)
      .locator('[data-dot]')
      .evaluateAll((all) =>
        all.map((dot) => dot.getBoundingClientRect()).map((box) => box.left + box.width / 2),
      );
    expect(dots).toHaveLength(3);
    expect(Math.abs(((dots[0] ?? 0) + (dots[2] ?? 0)) / 2 - width / 2)).toBeLessThan(1);

    for (const tab of ['Overview', 'Account Details', 'Security', 'Overview']) {
      await app.getByRole('tab', { name: tab }).click();
      await expect(app.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      expect(await sidewaysOverflow(app), tab).toEqual([]);
    }
  });
});
