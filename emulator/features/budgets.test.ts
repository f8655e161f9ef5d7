/*
 * Exercises the allowance endpoints over real HTTP against an emulator built anew for each test,
 * then checks the arithmetic of the generated history. The setup hook assigns the shared `app`,
 * `context` and `base`, so the helpers that read them work only once a test is running. Requests
 * go through `getBudgets`, `transactions` and `statement`, which add the credentials or session
 * cookie. The checks on the demo history mostly call `seedTransactions` directly, without the
 * server.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../../src/config/env-files';
import { readSettings } from '../../src/config/read-settings';
import type { EmulatorContext } from '../context';
import { buildEmulator } from '../server';
import { demoAllowances, seedTransactions } from './budgets';
import { issueLoginCode, studentByIdentity } from './students';

/**
 * MODE comes after the spread, so it wins over any MODE in the loaded environment.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../..')),
  MODE: 'test',
});

const SIPHO = '0009235432081';
const AMAHLE = '9911305678084';
const DAY_MS = 86_400_000;

let app: FastifyInstance;
let context: EmulatorContext;
let base: string;

beforeEach(async () => {
  ({ app, context } = await buildEmulator({ settings, statePath: ':memory:' }));
  // Port 0 lets the system pick a free port, and `listen` resolves to the address that the helpers
  // use as their base.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(() => app.close());

const idOf = (identityNumber: string) => studentByIdentity(context.db, identityNumber)?.id ?? -1;

/**
 * The payload is `student number|institution code`, which the handler splits at the bar. Only the
 * JSON body is returned, because this action reports refusal through `success`.
 */
async function getBudgets(loginCode: string, payload: string) {
  const envelope = {
    apiKey: settings.apiKey,
    username: settings.apiUsername,
    version: '2.0',
    action: 'get_budgets',
    password: settings.apiPassword,
    deviceId: 'device-1',
    loginCode,
    payload,
  };
  const reply = await fetch(`${base}/wexo/student`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(envelope),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * `body` is `unknown` so that malformed queries can be sent too; the status is returned for those
 * refusals.
 */
async function transactions(identityNumber: string, body: unknown) {
  const reply = await fetch(`${base}/portal/member/transactions-with-category`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      cookie: `${context.sessions.issue(idOf(identityNumber))};`,
    },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as { transactions?: Record<string, unknown>[] } };
}

describe('get_budgets', () => {
  it("answers the signed-in student's allowances for their own student number only", async () => {
    const sipho = studentByIdentity(context.db, SIPHO);
    const loginCode = issueLoginCode(context.db, idOf(SIPHO));

    expect(await getBudgets(loginCode, `${sipho?.student_number}|${sipho?.institution_code}`)).toEqual({
      success: true,
      result: 'Budgets found.',
      budgets: demoAllowances[SIPHO],
    });
    expect(await getBudgets(loginCode, `218775310|${sipho?.institution_code}`)).toMatchObject({
      success: false,
    });
    // The code is looked up before the payload is read, so 'x|y' plays no part in this answer.
    expect(await getBudgets('no-such-code', 'x|y')).toEqual({ success: false, result: 'Login Expired' });
  });

  it('takes the code the phone was enrolled with, long after it expired', async () => {
    const sipho = studentByIdentity(context.db, SIPHO);
    // The lookup behind get_budgets selects by code alone and compares no time, so a code dated 30
    // days back still finds its student.
    const enrolment = issueLoginCode(context.db, idOf(SIPHO), Date.now() - 30 * DAY_MS);

    expect(await getBudgets(enrolment, `${sipho?.student_number}|${sipho?.institution_code}`)).toMatchObject({
      success: true,
      budgets: demoAllowances[SIPHO],
    });
  });
});

describe('member/transactions-with-category', () => {
  // Taken while the tests are collected, slightly before the state is seeded. Drawn purchases
  // start at least an hour before the seeding moment, so this end still covers them.
  const now = Date.now();
  const query = {
    budgetType: 'MEAL',
    endEpoch: now,
    pageNumber: 1,
    pageSize: 100,
    startEpoch: now - 600 * DAY_MS,
  };

  it('pages through the allowance newest first within the period', async () => {
    const first = await transactions(AMAHLE, query);
    const second = await transactions(AMAHLE, { ...query, pageNumber: 2 });

    const dates = [...(first.body.transactions ?? []), ...(second.body.transactions ?? [])].map((t) =>
      String(t.transactionDate),
    );
    expect(dates).toHaveLength(200);
    // The date texts have a fixed width from year to second, so text order is time order. The copy
    // is needed because `sort` reorders in place.
    expect([...dates].sort().reverse()).toEqual(dates);
    // A row repeated on page 2 would shrink the set; the second page must skip (2 - 1) * 100 = 100
    // rows.
    expect(new Set(dates).size).toBe(200);

    const recent = await transactions(AMAHLE, { ...query, startEpoch: now - DAY_MS * 3 });
    // Meal purchases lie at least 0.4 * 20 = 8 hours apart, so three days hold only a handful,
    // whereas an ignored start would fill the page with 100.
    expect(recent.body.transactions?.length).toBeLessThan(10);
  });

  // Each body changes one field of the accepted query, so a 400 comes from that field's check. For
  // example, `now + 1` starts one millisecond after the end.
  it.each([
    ['no category', { ...query, budgetType: '' }],
    ['a page size above 100', { ...query, pageSize: 101 }],
    ['page 0', { ...query, pageNumber: 0 }],
    ['epochs as texts', { ...query, endEpoch: String(now) }],
    ['a start after the end', { ...query, startEpoch: now + 1 }],
  ])('refuses a body with %s', async (_case, body) => {
    expect((await transactions(AMAHLE, body)).status).toBe(400);
  });

  it('draws the same demo data on every run', () => {
    const meals = demoAllowances[AMAHLE]?.find((a) => a.categoryCode === 'MEAL');
    if (!meals) throw new Error('no meals allowance');
    // Both calls need the same `now`, since times count back from it. Each call creates its own
    // generator, so the first does not advance the second.
    const one = seedTransactions(AMAHLE, meals, now);
    const other = seedTransactions(AMAHLE, meals, now);
    expect(other).toEqual(one);
    expect(one.at(-1)?.happenedAt).toBeGreaterThan(now - 600 * DAY_MS);
  });
});

describe('the demo history', () => {
  // A fixed moment keeps these cases independent of the run date. It is 12:30 campus time on 20
  // December, after that month's load at 08:00 on the first.
  const now = Date.UTC(2026, 11, 20, 10, 30);
  const allowances = Object.entries(demoAllowances).flatMap(([identityNumber, list]) =>
    list.map(
      (allowance) => [`${identityNumber} ${allowance.categoryCode}`, identityNumber, allowance] as const,
    ),
  );
  const sum = (rows: readonly { cents: number }[]) => rows.reduce((total, row) => total + row.cents, 0);
  const isLoad = (row: { type: string }) => row.type === 'Allowance Load';

  it.each(allowances)(
    '%s agrees with its balance, allocated and spent amounts',
    (_name, identityNumber, a) => {
      const rows = seedTransactions(identityNumber, a, now);
      expect(rows.every((row) => row.happenedAt <= now && row.happenedAt > now - 600 * DAY_MS)).toBe(true);
      // The current allocation reaches back to the load at which the loads, newest first, make up `allocated`.
      const loads = rows.filter(isLoad);
      let loaded = 0;
      // The predicate adds up loads as it searches and stops at the first that reaches
      // `allocated`, so it relies on newest-first order. Sipho's meals go 150000, then 300000
      // cents, giving index 1.
      const start = loads.findIndex((row) => {
        loaded += row.cents;
        return loaded >= Math.round(a.allocated * 100);
      });
      expect(loaded).toBe(Math.round(a.allocated * 100));
      const since = loads[start]?.happenedAt ?? now;
      const current = rows.filter((row) => row.happenedAt >= since);
      // Subtracting from 0 avoids negative zero, which `toBe` tells apart from 0 when an allowance
      // has no spending.
      expect(0 - sum(current.filter((row) => !isLoad(row)))).toBe(Math.round(a.spent * 100));
      // Sipho's books show the rounding: 150000 loaded less 140000 spent leaves 10000 cents, and
      // the balance 99.999 also rounds to 10000.
      expect(sum(current)).toBe(Math.round(a.balance * 100));
      // Each earlier allocation, from its load to the next, spent what it was loaded.
      const earlier = rows.filter((row) => row.happenedAt < since);
      const periods = earlier.filter(isLoad).map((row) => row.happenedAt);
      for (const [index, from] of periods.entries()) {
        // Periods run newest first, so the previous index holds the later load; the newest earlier
        // period ends at `since`. The end is exclusive, leaving that load to the next period.
        const to = periods[index - 1] ?? since;
        expect(sum(earlier.filter((row) => row.happenedAt >= from && row.happenedAt < to))).toBe(0);
      }
      expect(earlier.every((row) => row.happenedAt >= (periods.at(-1) ?? since))).toBe(true);
    },
  );

  it('gives the new student only her load', async () => {
    const [naledi, meals] = Object.entries(demoAllowances).find(([, list]) =>
      list.every((a) => a.spent === 0),
    ) ?? ['', []];
    const { body } = await transactions(naledi, {
      budgetType: meals[0]?.categoryCode,
      startEpoch: Date.now() - 600 * DAY_MS,
      endEpoch: Date.now(),
      pageNumber: 1,
      pageSize: 100,
    });
    // Her 500 allocated at 500 per period makes exactly one load, and with nothing spent no
    // earlier periods are generated.
    expect(body.transactions).toEqual([
      expect.objectContaining({ transactionType: 'Allowance Load', transactionAmount: meals[0]?.allocated }),
    ]);
  });
});

describe('member/reports/student-statement', () => {
  // The default token is evaluated at each call, when `context` is already set.
  const statement = (search: string, token = `${context.sessions.issue(idOf(AMAHLE))};`) =>
    fetch(`${base}/portal/member/reports/student-statement${search}`, { headers: { cookie: token } });

  it('sends a PDF document of the period', async () => {
    const now = Date.now();
    const reply = await statement(`?startEpoch=${now - 30 * DAY_MS}&endEpoch=${now}`);

    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await reply.arrayBuffer());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The marker has five characters; reading six bytes leaves room for a final line break.
    expect(bytes.subarray(-6).toString('latin1')).toContain('%%EOF');
  });

  it.each(['', '?startEpoch=abc&endEpoch=1', '?startEpoch=5&endEpoch=4'])(
    'refuses the query %j',
    async (search) => {
      expect((await statement(search)).status).toBe(400);
    },
  );

  it('needs a session', async () => {
    // The period is valid, so the refusal can only concern the session.
    expect((await statement('?startEpoch=1&endEpoch=2', 'QSESSION=nobody;')).status).toBe(401);
  });
});
