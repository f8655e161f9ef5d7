/*
 * Covers the activation address of the deposit safes and the demo QR codes. Each test gets a new
 * emulator with its state in memory. The safe tests call the address over HTTP and then read the
 * activation table directly, because a refusal must leave no row there. The images are fetched
 * from the server too, while the printed lines come from calling their function without a request.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../../src/config/env-files';
import { readSettings } from '../../src/config/read-settings';
import type { EmulatorContext } from '../context';
import { buildEmulator } from '../server';
import { demoMerchantCodes } from './purchases';
import { DEPOSIT_SAFE_PATH, demoPeerCode, demoScanCodes, demoScanLines } from './scan';
import { studentByIdentity } from './students';

const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../..')),
  MODE: 'test',
});
const AMAHLE = '9911305678084';

let app: FastifyInstance;
let context: EmulatorContext;
let base: string;
beforeEach(async () => {
  ({ app, context } = await buildEmulator({ settings, statePath: ':memory:' }));
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(() => app.close());

/**
 * An empty student number still sends the parameter, as an empty string.
 */
const activate = (accountId: string, studentNumber: string) =>
  fetch(`${base}${DEPOSIT_SAFE_PATH}?accountId=${accountId}&studentNumber=${studentNumber}`);
/**
 * Leaves out the row id and the time, so that whole rows can be compared exactly.
 */
const activations = () =>
  context.db
    .prepare('SELECT account_id AS accountId, student_number AS studentNumber FROM scan_deposit_activation')
    .all();

describe('the deposit safes', () => {
  it('activates a safe for a known student, open to the app from its own origin', async () => {
    // The fallback satisfies the type only: an empty number is refused as unknown, so a missing
    // demo student fails the test.
    const { student_number } = studentByIdentity(context.db, AMAHLE) ?? { student_number: '' };
    const reply = await activate('DS-CAMPUS-01', student_number);
    // Refusals answer 200 as well; `reason` is what tells success from failure.
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(JSON.parse(await reply.text())).toMatchObject({ reason: null, location: 'Student Centre' });
    expect(activations()).toEqual([{ accountId: 'DS-CAMPUS-01', studentNumber: student_number }]);
  });

  it('the library safe writes a warning in markup after the JSON', async () => {
    const { student_number } = studentByIdentity(context.db, AMAHLE) ?? { student_number: '' };
    const body = await (await activate('DS-LIBRARY-02', student_number)).text();
    // The markup both starts and ends with this tag, so the split gives the JSON, the notice and a
    // last line break. Parsing the whole body as JSON would throw.
    const [json, markup] = body.split('<br />');
    expect(JSON.parse(json ?? '')).toMatchObject({ reason: null });
    expect(markup).toContain('<b>Notice</b>');
  });

  // The safe is checked before the student, so the first case gets its reason whatever the number
  // is. None of these replies has markup added, so the whole body parses as JSON.
  it.each([
    ['an unknown safe', 'DS-NONE', '218775310', 'Unknown deposit safe'],
    ['an unknown student number', 'DS-CAMPUS-01', '000', 'Unknown student number'],
    ['no student number', 'DS-CAMPUS-01', '', 'Unknown student number'],
  ])('refuses %s with its reason and activates nothing', async (_case, accountId, studentNumber, reason) => {
    const reply = await activate(accountId, studentNumber);
    expect(JSON.parse(await reply.text())).toEqual({ reason });
    expect(activations()).toEqual([]);
  });
});

describe('the demo QR codes', () => {
  it('serves each code as a PNG image and knows no other name', async () => {
    // Only the names are used here, and they do not depend on the host.
    for (const name of Object.keys(demoScanCodes('x'))) {
      const reply = await fetch(`${base}/__dev/qr/${name}.png`);
      expect(reply.headers.get('content-type')).toBe('image/png');
      // A PNG file starts with one non-text byte, followed by the letters "PNG" at offsets 1 to 3.
      expect(
        Buffer.from(await reply.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
    // Every plain object inherits `constructor`, so a bare lookup would find a value; the
    // own-property check is what makes this a 404.
    expect((await fetch(`${base}/__dev/qr/constructor.png`)).status).toBe(404);
    expect((await fetch(`${base}/__dev/qr/nothing.png`)).status).toBe(404);
  });

  it('prints the merchant codes, the peer code and the safe addresses of the given host', () => {
    const lines = demoScanLines('http://127.0.0.1:8100/').join('\n');
    expect(lines).toContain(
      `http://127.0.0.1:8100/__dev/qr/campus-grill.png  ${demoMerchantCodes.fixedAmount}`,
    );
    expect(lines).toContain(
      `http://127.0.0.1:8100/__dev/qr/varsity-books.png  ${demoMerchantCodes.openAmount}`,
    );
    expect(lines).toContain(`peer-amahle.png  ${demoPeerCode}`);
    // Safe codes use https even when the base address is http, and end with an empty student
    // number for the app to fill in.
    expect(lines).toContain(
      'https://127.0.0.1:8100/deposit-safe/activate?accountId=DS-CAMPUS-01&studentNumber=',
    );
    // The peer student is taken by position in the demo list, so reordering that list breaks this
    // line. 1500 is in cents, R15.00.
    expect(demoPeerCode).toBe(`U|Amahle Khumalo|1500|${AMAHLE}|Lunch`);
  });
});
