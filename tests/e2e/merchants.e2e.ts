/*
 * Checks the merchant map for a student on the demo campus, for one far from every merchant and
 * for one who refuses the location. Each group fixes the browser's permission and position first;
 * a test then opens home, goes on to the map and reads markers, toasts and dialogs. Where the
 * traffic matters, watchRequests is attached before home opens, so that the query sent to the
 * portal, or its absence, can be asserted at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawer, NALEDI, openHome, openOverHome, SIPHO } from './home-steps';
import { reachesRoute } from './login-steps';

/**
 * The campus lies a few hundredths of a minute from Campus Grill, which the directions test places
 * at -25.7541,28.2318. The second position is about four degrees of latitude further south, more
 * than 400 km away, so the list there comes back empty.
 */
const CAMPUS = { latitude: -25.7545, longitude: 28.2314 };
const DURBAN = { latitude: -29.85, longitude: 31.03 };

/** Every merchant-map request the page sends, and every request that leaves the app's origin. */
function watchRequests(app: Page, origin: string) {
  // Both arrays are returned as they are and go on filling while the test runs, so callers read
  // them after the step they care about.
  const mapQueries: string[] = [];
  const elsewhere: string[] = [];
  app.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/portal/member/merchant/merchant-map')) mapQueries.push(url.search);
    // A data address has no real origin and would count as foreign, although nothing leaves the
    // browser for it.
    if (url.origin !== origin && !url.protocol.startsWith('data')) elsewhere.push(request.url());
  });
  return { mapQueries, elsewhere };
}

/**
 * Exact, because role names otherwise match any part of the text, regardless of case.
 */
const marker = (app: Page, name: string) => app.getByRole('button', { name, exact: true });
const toasts = (app: Page) => app.getByRole('region', { name: 'Notifications' });

async function openMerchantsFromDrawer(app: Page) {
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer(app).getByRole('button', { name: 'Find Nearby Merchants' }).click();
  await reachesRoute(app, '/merchantsPage');
  await expect(app.getByRole('heading', { name: 'Nearby Merchants' })).toBeVisible();
}

test.describe('at the demo campus', () => {
  test.use({ permissions: ['geolocation'], geolocation: CAMPUS });

  test('a new student sees the merchants as markers on the emulator tiles, and the store dialog leads to directions', async ({
    app,
    emulator,
  }) => {
    const { mapQueries, elsewhere } = watchRequests(app, new URL(emulator.url).origin);
    await openHome(app, emulator.context, NALEDI);
    await openMerchantsFromDrawer(app);

    await expect(marker(app, 'Campus Grill')).toBeVisible({ timeout: 10_000 });
    for (const name of ['Bean There Coffee', 'Daily Grind Coffee', 'Varsity Books', 'Your current location'])
      await expect(marker(app, name)).toBeAttached();
    // Asked only after the nearby merchants are there, so the list has arrived and the absence
    // means something.
    await expect(marker(app, 'Harbour Fish Market')).toHaveCount(0);
    // Comparing the whole array proves two things: a single request was sent, and it carried the
    // position as lon=28.2314 and lat=-25.7545.
    expect(mapQueries).toEqual([`?distance=20&category=ALL&lon=${CAMPUS.longitude}&lat=${CAMPUS.latitude}`]);

    // The tiles of zoom 17 come from the emulator and are drawn.
    const tiles = app.locator('img.leaflet-tile-loaded');
    // evaluateAll does not wait, so at least one tile has to be drawn before the images are
    // collected.
    await expect(tiles.first()).toBeVisible();
    const sources = await tiles.evaluateAll((images) =>
      images.map((image) => ({
        src: (image as HTMLImageElement).src,
        width: (image as HTMLImageElement).naturalWidth,
      })),
    );
    // Without this, an empty list would skip the loop and pass.
    expect(sources.length).toBeGreaterThan(0);
    for (const tile of sources) {
      expect(tile.src).toMatch(/\/__dev\/tiles\/17\/\d+\/\d+\.png$/);
      // The natural width stays 0 for an image that could not be decoded, so this shows real
      // picture data and not just an answered request.
      expect(tile.width).toBe(256);
    }
    await expect(app.locator('.leaflet-control-attribution')).toContainText('Map tiles');
    // Comes after the tiles are drawn, so their requests are included.
    expect(elsewhere).toEqual([]);
    // Kept for people to look at; nothing is compared with it.
    await app.screenshot({ path: '/tmp/merchants-shots/map.png' });

    await marker(app, 'Your current location').click();
    // The name must be exact here, since 'You' is also a part of longer names such as 'Your
    // current location'.
    const you = app.getByRole('dialog', { name: 'You', exact: true });
    await expect(you).toContainText('Your current location.');
    await you.getByRole('button', { name: 'OK' }).click();
    await expect(you).toBeHidden();

    await marker(app, 'Campus Grill').click();
    const store = app.getByRole('dialog', { name: 'Restaurant - Store' });
    await expect(store).toContainText('Campus Grill');
    const directions = app.waitForEvent('popup');
    await store.getByRole('button', { name: 'View on maps' }).click();
    const page = await directions;
    // The destination is the store's own position, latitude first, and not the student's, which
    // differs in the fourth decimal.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(
      '/__dev/directions?daddr=-25.7541,28.2318',
    );
    await expect(store).toBeHidden();
  });

  test('offline when the request is due: the connection toast, and the map stays usable', async ({
    app,
    emulator,
  }) => {
    const { mapQueries } = watchRequests(app, new URL(emulator.url).origin);
    await openHome(app, emulator.context, SIPHO);
    await openOverHome(app, '/merchantsPage');
    await expect(marker(app, 'Your current location')).toBeAttached();
    // Cut off only once the map is up but before the delayed merchant request is due. Going
    // offline earlier would keep the screen itself from opening.
    await app.context().setOffline(true);
    await expect(
      toasts(app).getByText(
        'Could not send your request. Please check whether your device has Internet connection.',
      ),
    ).toBeVisible({ timeout: 10_000 });
    // The request event also fires for requests that then fail, so an empty list means the app did
    // not even try.
    expect(mapQueries).toEqual([]);
    await app.context().setOffline(false);
  });

  test('axe finds no serious or critical problem on the map, nor with the store dialog open', async ({
    app,
    emulator,
  }) => {
    await openHome(app, emulator.context, NALEDI);
    await openOverHome(app, '/merchantsPage');
    await expect(marker(app, 'Campus Grill')).toBeVisible({ timeout: 10_000 });
    // Turns each violation into its rule name and the affected elements, so a failed comparison
    // with the empty list says what to mend.
    const serious = async () =>
      // The shell's toasts (the home screen's notification count) are not part of this screen.
      (await new AxeBuilder({ page: app }).exclude('[aria-label="Notifications"]').analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`);
    expect(await serious()).toEqual([]);
    // Opened by keyboard rather than by click, which also proves that a marker responds to Enter.
    await marker(app, 'Campus Grill').press('Enter');
    await expect(app.getByRole('dialog', { name: 'Restaurant - Store' })).toBeVisible();
    expect(await serious()).toEqual([]);
  });

  test('a portal failure shows "Something went wrong.." and the map without merchants', async ({
    app,
    emulator,
  }) => {
    await openHome(app, emulator.context, SIPHO);
    // Planted after home has opened and before the map does, so the merchant request is the one
    // that meets it.
    await fetch(`${emulator.url}__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'member/merchant/merchant-map', fault: '500' }),
    });
    await openOverHome(app, '/merchantsPage');
    await expect(toasts(app).getByText('Something went wrong..')).toBeVisible({ timeout: 10_000 });
    await expect(marker(app, 'Your current location')).toBeAttached();
    await expect(marker(app, 'Campus Grill')).toHaveCount(0);
  });
});

test.describe('far from every merchant', () => {
  test.use({ permissions: ['geolocation'], geolocation: DURBAN });

  test('the empty list shows "No merchants nearby.." over the map of the position', async ({
    app,
    emulator,
  }) => {
    await openHome(app, emulator.context, SIPHO);
    await openOverHome(app, '/merchantsPage');
    await expect(toasts(app).getByText('No merchants nearby..')).toBeVisible({ timeout: 10_000 });
    // The position itself was read, although no merchant is near: the dialog has the ordinary text
    // and not the request to enable location services.
    await marker(app, 'Your current location').click();
    await expect(app.getByRole('dialog', { name: 'You', exact: true })).toContainText(
      'Your current location.',
    );
  });
});

test('a refused location asks for it, sends nothing and centres the map at random', async ({
  app,
  emulator,
}) => {
  const { mapQueries } = watchRequests(app, new URL(emulator.url).origin);
  await openHome(app, emulator.context, SIPHO);
  await openOverHome(app, '/merchantsPage');
  const asked = app.getByRole('dialog', { name: 'Please allow location' });
  // Both readings of the position were refused: each says so, one after the other.
  await expect(asked).toContainText('Quorvel requires location permissions to find nearby merchants');
  // Two dialogs with the same title and text follow each other. Only the id of their label tells
  // them apart, so it is remembered before the first is closed.
  const first = await asked.getAttribute('aria-labelledby');
  await asked.getByRole('button', { name: 'Close' }).click();
  // While one dialog gives way to the next, both may be in the page, and a locator with two
  // matches would fail; last() picks the newer. The count of one afterwards waits for the old one
  // to go.
  await expect(asked.last()).not.toHaveAttribute('aria-labelledby', first ?? '');
  await expect(asked).toHaveCount(1);
  await expect(asked).toContainText('Quorvel requires location permissions to find nearby merchants');
  await asked.getByRole('button', { name: 'Close' }).click();
  await expect(asked).toHaveCount(0);

  await marker(app, 'Your current location').click();
  await expect(app.getByRole('dialog', { name: 'You', exact: true })).toContainText(
    'Please enable location services to use this feature.',
  );
  // The request is sent with a delay, so its absence is checked only after ample time.
  await app.waitForTimeout(3500);
  expect(mapQueries).toEqual([]);
});
