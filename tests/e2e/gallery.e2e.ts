/*
 * Drives the built gallery page in a browser and checks its dialogs, form controls, overlays and
 * accessibility. A Playwright worker serves `distDir` from one static server for as long as its
 * tests run, while each test gets its own page through the `gallery` fixture, which also fails the
 * test when the browser reported an error. The tests press a gallery button, act on what opens,
 * and read the "Last result" line to learn which action ran. That line shows only the latest
 * outcome, so the order of presses and checks matters.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** The development build (`npx vite build --mode development`), which carries gallery.html; `E2E_DIST_DIR` as for every journey. */
const distDir = resolve(process.env.E2E_DIST_DIR ?? join(import.meta.dirname, '..', '..', 'dist'));

/**
 * Looked up by file extension, case included; an extension not listed is sent as
 * `application/octet-stream`. Browsers refuse module scripts without a JavaScript type and
 * streaming WebAssembly compilation without `application/wasm`, so a new kind of asset may need an
 * entry.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

/** A static file server on loopback for the built pages. */
async function serveDist(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    // The leading dot makes the path relative: `/gallery.html` becomes `./gallery.html` under
    // `distDir`, whereas `resolve` would take the bare path as absolute and drop `distDir`.
    const file = resolve(distDir, `.${path}`);
    // Any `..` is already resolved here, so the prefix test sees the final location. The added
    // separator keeps a sibling such as `dist-old` from matching `dist`, and it also makes a
    // request for `/` itself a 404.
    if (!file.startsWith(distDir + sep)) return response.writeHead(404).end();
    try {
      const body = await readFile(file);
      response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so parallel workers do not collide. `address()` gives
  // the port only once the server is listening, hence the wait.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

const test = base.extend<{ gallery: Page }, { galleryUrl: string }>({
  galleryUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      // A missing page would otherwise give a 404, which `goto` does not reject, and the tests
      // would fail later on the heading with no hint about the build.
      if (!existsSync(join(distDir, 'gallery.html'))) {
        throw new Error(`${distDir}/gallery.html is missing: run "npx vite build --mode development" first`);
      }
      const server = await serveDist();
      await use(`${server.url}/gallery.html`);
      await server.close();
    },
    { scope: 'worker' },
  ],
  gallery: async ({ page, galleryUrl }, use) => {
    const problems: string[] = [];
    // Both listeners are attached before `goto`, so errors raised while the page loads are
    // collected too.
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    await page.goto(galleryUrl);
    await expect(page.getByRole('heading', { name: 'Interface kit' })).toBeVisible();
    await use(page);
    // Runs after the test body, so a test whose own checks passed still fails on an uncaught
    // exception or a console error. Comparing with an empty list prints the collected texts in the
    // failure.
    expect(problems, 'browser console problems').toEqual([]);
  },
});

const lastResult = (page: Page) => page.getByTestId('last-result');
/**
 * `exact` matters because Playwright otherwise matches part of a name and ignores case, so `No`
 * could also pick a button with a longer name.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/**
 * Leaves out findings below serious and turns each remaining one into a line of rule id and
 * element selectors, so that a failed comparison with `[]` names the elements concerned.
 */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test.describe('dialogs', () => {
  test('the PIN dialog keeps to the PIN rule and runs its action with exactly the typed PIN', async ({
    gallery,
  }) => {
    const opener = button(gallery, 'PIN dialog');
    await opener.click();
    const dialog = gallery.getByRole('dialog', { name: 'Enter Pin' });
    const pin = dialog.getByLabel('PIN');
    await expect(pin).toBeFocused();
    await expect(pin).toHaveAttribute('type', 'password');
    await expect(pin).toHaveAttribute('inputmode', 'numeric');

    await button(dialog, 'GO').click();
    await expect(dialog.getByText('Please enter a valid PIN')).toBeVisible();

    // Four digits pass the empty check but not the length check. The result line still reads
    // `none` after both presses of GO, which shows that neither refused attempt ran the action.
    await pin.pressSequentially('1234');
    await button(dialog, 'GO').click();
    await expect(dialog.getByText('PIN must be 5 digits.')).toBeVisible();
    await expect(lastResult(gallery)).toHaveText('Last result: none');

    // Typing into a field that lost focus starts at the caret Playwright gives it (0): move to the end first.
    await pin.press('End');
    // The field holds `1234` and has room for one more digit: `5` completes `12345` and `6` is
    // dropped. Enter then submits just as GO does.
    await pin.pressSequentially('56');
    await expect(pin).toHaveValue('12345');
    await pin.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(lastResult(gallery)).toHaveText('Last result: PIN action ran with 12345');
    await expect(opener).toBeFocused();
  });

  test('the message dialog shows the icon of its kind, a question mark for an unknown kind', async ({
    gallery,
  }) => {
    for (const [kind, icon] of [
      [0, 'Success'],
      [1, 'Failure'],
      [2, 'Information'],
      [7, 'Question mark'],
    ] as const) {
      const opener = button(gallery, `Message dialog of kind ${kind}`);
      await opener.click();
      const dialog = gallery.getByRole('dialog', { name: 'Register Card' });
      await expect(dialog.getByRole('img', { name: icon, exact: true })).toBeVisible();
      await expect(dialog).toHaveAccessibleDescription(`A message of kind ${kind}.`);
      await button(dialog, 'Close').click();
      await expect(dialog).toBeHidden();
      await expect(lastResult(gallery)).toHaveText(`Last result: Message dialog of kind ${kind} closed`);
      await expect(opener).toBeFocused();
    }
  });

  test('the yes/no dialog runs only the actions it was given, and Escape closes it', async ({ gallery }) => {
    const cases = [
      { opener: 'Yes/no dialog without a no action', press: 'No', outcome: 'nothing ran, closed with false' },
      { opener: 'Yes/no dialog with a no action', press: 'No', outcome: 'no action ran, closed with false' },
      { opener: 'Yes/no dialog with a no action', press: 'Yes', outcome: 'yes action ran, closed with true' },
    ];
    for (const { opener, press, outcome } of cases) {
      await button(gallery, opener).click();
      const dialog = gallery.getByRole('dialog', { name: 'Log Out' });
      await button(dialog, press).click();
      await expect(dialog).toBeHidden();
      await expect(lastResult(gallery)).toHaveText(`Last result: Yes/no dialog: ${outcome}`);
    }

    const opener = button(gallery, 'Yes/no dialog with a no action');
    await opener.click();
    await gallery.keyboard.press('Escape');
    await expect(gallery.getByRole('dialog')).toBeHidden();
    // Escape gives `undefined`, distinct from the `false` of pressing No, so a dismissal can be
    // told from an answer. The no action does not run either.
    await expect(lastResult(gallery)).toHaveText(
      'Last result: Yes/no dialog: nothing ran, closed with undefined',
    );
    await expect(opener).toBeFocused();
  });

  test('a dialog shown as not dismissible ignores Escape; the dialogs that do not close themselves close by their actions', async ({
    gallery,
  }) => {
    await button(gallery, 'Custom dialog that only its button closes').click();
    const custom = gallery.getByRole('dialog', { name: 'Are You Sure?' });
    await gallery.keyboard.press('Escape');
    await expect(custom).toBeVisible();
    await button(custom, 'Continue').click();
    await expect(custom).toBeHidden();
    await expect(lastResult(gallery)).toHaveText('Last result: Custom dialog closed, no action');

    await button(gallery, 'Menu dialog').click();
    const menu = gallery.getByRole('dialog', { name: 'Payments' });
    await button(menu, 'ACCOMMODATION').click();
    await expect(menu).toBeHidden();
    await expect(lastResult(gallery)).toHaveText('Last result: Menu: accommodation chosen');

    await button(gallery, 'Phone book dialog').click();
    const phoneBook = gallery.getByRole('dialog', {
      name: 'Do you want to select a cellphone number from your contacts?',
    });
    await button(phoneBook, 'Yes').click();
    await expect(phoneBook).toBeHidden();
    await expect(lastResult(gallery)).toHaveText('Last result: Phone book: Yes chosen');
  });
});

test.describe('form controls', () => {
  test('validateInputs shows every error and saves nothing until all fields pass', async ({ gallery }) => {
    await button(gallery, 'Validate and save').click();
    await expect(lastResult(gallery)).toHaveText('Last result: validateInputs: false');
    for (const error of ['Please enter a valid ID number.', 'Please enter a valid PIN', 'Enter amount.']) {
      await expect(gallery.getByText(error, { exact: true })).toBeVisible();
    }
    await expect(gallery.getByLabel('ID Number')).toHaveAttribute('aria-invalid', 'true');

    // Seventeen digits go in and the field keeps the first fifteen, cutting the final `34`.
    await gallery.getByLabel('ID Number').fill('80010150090871234');
    await expect(gallery.getByLabel('ID Number')).toHaveValue('800101500908712');
    await gallery.getByLabel('PIN', { exact: true }).fill('12345');
    // `exact` keeps this from also matching `Bundle amount`, because label lookup otherwise
    // ignores case and accepts part of a label. The digits `12345` are read as cents and saved as
    // `123.45`.
    await gallery.getByLabel('Amount', { exact: true }).pressSequentially('12345');
    await button(gallery, 'Validate and save').click();
    await expect(lastResult(gallery)).toHaveText(
      'Last result: validateInputs: true; saved ID Number 800101500908712, PIN of 5 characters, Amount 123.45',
    );
  });

  test('the amount field reads digits as cents and keeps the cursor where the student types', async ({
    gallery,
  }) => {
    const amount = gallery.getByLabel('Amount', { exact: true });
    await amount.pressSequentially('1234567');
    await expect(amount).toHaveValue('12,345.67');
    // Backspace right after the ",": the digit before it goes.
    await amount.press('Home');
    // From the start, three steps pass `1`, `2` and the comma. Backspace there removes the `2`,
    // leaving the digits `134567`, shown as `1,345.67`. The `9` typed next lands after the `1` and
    // gives `19,345.67`, so the cursor kept its place through the reformatting.
    for (let step = 0; step < 3; step++) await amount.press('ArrowRight');
    await amount.press('Backspace');
    await expect(amount).toHaveValue('1,345.67');
    await amount.press('9');
    await expect(amount).toHaveValue('19,345.67');
    await amount.press('Control+A');
    await amount.press('Backspace');
    await expect(amount).toHaveValue('');

    const bundle = gallery.getByLabel('Bundle amount');
    await bundle.pressSequentially('1234567');
    await expect(bundle).toHaveValue('1,234,567');
    await expect(lastResult(gallery)).toHaveText('Last result: Bundle amount changed to 1,234,567');

    const cell = gallery.getByLabel('Cell Number');
    // Eleven digits are typed; the field keeps ten, drops the final `8` and groups the rest three,
    // three and four.
    await cell.pressSequentially('08212345678');
    await expect(cell).toHaveValue('082 123 4567');
  });

  test('a form that validates as the student types shows the error at once', async ({ gallery }) => {
    const card = gallery.getByLabel('Card Number');
    await card.pressSequentially('639');
    await expect(gallery.getByText('PIN must be 16 digits.')).toBeVisible();
    await card.fill('');
    await expect(gallery.getByText('Please enter Card Number.')).toBeVisible();
    await card.fill('6394020000330512');
    await expect(card).not.toHaveAttribute('aria-invalid', 'true');
    await expect(gallery.getByText('Please enter Card Number.')).toBeHidden();
    await expect(gallery.getByText('PIN must be 16 digits.')).toBeHidden();
  });

  test('a read-only field runs its tap action by pointer and keyboard and takes no text', async ({
    gallery,
  }) => {
    const provider = gallery.getByLabel('Network Provider');
    await provider.click();
    await expect(lastResult(gallery)).toHaveText('Last result: Network provider field tapped');
    // A tap and Enter give the same text, so without a different result in between the second
    // check would pass even if Enter did nothing.
    await button(gallery, 'App button').click();
    await provider.focus();
    await provider.press('Enter');
    await expect(lastResult(gallery)).toHaveText('Last result: Network provider field tapped');
    await provider.press('a');
    await expect(provider).toHaveValue('');
  });

  test('a drop-down with an untouched initial value is valid and shows no error; an empty one is not', async ({
    gallery,
  }) => {
    await expect(gallery.getByRole('combobox', { name: 'Bank Name' })).toHaveText(/First National Bank/);
    await button(gallery, 'Check bank').click();
    // The preset bank passes although `hasValue` is still false before the check. This part comes
    // before the account type because the error text is looked for on the whole page, and the
    // account type brings up that same text.
    await expect(lastResult(gallery)).toHaveText(
      'Last result: Bank: hasValue false before the check, isValid true, value 250655',
    );
    await expect(gallery.getByText('Please select an option.')).toHaveCount(0);

    await button(gallery, 'Check account type').click();
    await expect(lastResult(gallery)).toHaveText(
      'Last result: Account type: hasValue false before the check, isValid false, value undefined',
    );
    const accountType = gallery.getByRole('combobox', { name: 'Account Type' });
    await expect(gallery.getByText('Please select an option.')).toBeVisible();
    await expect(accountType).toHaveAccessibleDescription('Please select an option.');

    await accountType.click();
    await gallery.getByRole('option', { name: 'Savings' }).click();
    await expect(lastResult(gallery)).toHaveText('Last result: Account type chosen: 2');
    await expect(gallery.getByText('Please select an option.')).toHaveCount(0);
    await expect(accountType).toHaveText(/Savings/);
  });
});

test.describe('overlays', () => {
  test('the busy overlay announces itself and lets no tap through until it lifts', async ({ gallery }) => {
    const under = button(gallery, 'Tap under the overlay');
    // Measured before the overlay appears. The press below goes to raw coordinates because a
    // locator's `click` waits until the element can receive it, and so would just wait for the
    // overlay to lift.
    const box = await under.boundingBox();
    if (!box) throw new Error('the button under the overlay has no box');
    await button(gallery, 'Busy for two seconds').click();
    await expect(gallery.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(gallery.locator('[aria-busy="true"]')).toHaveCount(1);
    await gallery.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Focus by script is tried as well, since an overlay that stops only the pointer would still
    // leave the button within reach of the keyboard.
    await under.evaluate((element) => element.focus());
    await expect(under).not.toBeFocused();
    await expect(lastResult(gallery)).toHaveText('Last result: none');

    await expect(under).toBeVisible({ timeout: 4000 });
    await under.click();
    await expect(lastResult(gallery)).toHaveText('Last result: Tapped under the overlay');
  });

  test('toasts show their message in the notifications region and leave on their own', async ({
    gallery,
  }) => {
    const notifications = gallery.getByRole('region', { name: 'Notifications' });
    await button(gallery, 'Short toast at the bottom').click();
    const short = notifications.getByText('Sending OTP..');
    await expect(short).toBeVisible();
    // Named by its message, and not read a second time as its description.
    const toast = notifications.getByRole('dialog', { name: 'Sending OTP..' });
    await expect(toast).toHaveAccessibleDescription('');
    await expect(short).toBeHidden({ timeout: 3500 });

    await button(gallery, 'Long toast at the top, dark on green').click();
    const long = notifications.getByText('Success');
    await expect(long).toBeVisible();
    const box = await long.boundingBox();
    // A toast without a box counts as infinitely far down, so the check fails instead of passing.
    expect(box?.y ?? Number.POSITIVE_INFINITY).toBeLessThan(200);
    // Staying visible cannot be awaited, because `toBeVisible` passes at once. The fixed pause
    // takes the test 2.5 seconds on, and the last wait gives the toast up to 3 more to leave.
    await gallery.waitForTimeout(2500);
    await expect(long).toBeVisible();
    await expect(long).toBeHidden({ timeout: 3000 });
  });
});

test('axe finds no serious or critical problem on the gallery, nor with a dialog open', async ({
  gallery,
}) => {
  // The plain page is checked first, so that a finding in the second run points to the open
  // dialog.
  expect(await seriousViolations(gallery)).toEqual([]);
  await button(gallery, 'Message dialog of kind 1').click();
  await expect(gallery.getByRole('dialog')).toBeVisible();
  expect(await seriousViolations(gallery)).toEqual([]);
});
