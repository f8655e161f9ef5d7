/*
 * Covers the first page of a category's history, from the request that is posted to the model that
 * comes back. A recording server captures the request, while the emulator supplies stored rows,
 * replaced replies and faults. The good reply is checked against rows read straight from the
 * emulator's database. A rejected session, malformed entries, a missing list and a body that is
 * not JSON must all end in the same `CustomFailure`, whereas a missing network gives a
 * `ServerFailure` and sends nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { portalTransaction, transactionsOf } from '../../../../emulator/features/budgets';
import { CustomFailure, ServerFailure } from '../../../core/error/failures';
import { failure } from '../../../core/error/result';
import { startRecordingServer } from '../../../core/network/testing/recording-server';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import { TransactionDataModel } from '../../../core/portal/models/transaction-data-model';
import {
  AMAHLE,
  portalRepository,
  type RunningEmulator,
  startEmulator,
} from '../../budgets/testing/balances-emulator';

const SIX_HUNDRED_DAYS_MS = 51_840_000_000;
/**
 * One instance serves several tests, since `toEqual` compares structure and not identity.
 */
const somethingWentWrong = failure(new CustomFailure('Something went wrong..'));

describe('transactionRequest', () => {
  it('posts the category with 600 days between one clock reading and its start, page 1 of 100', async () => {
    const server = await startRecordingServer({ body: '{"transactions": []}' });
    try {
      // The repository reads the clock itself, so the test brackets the call between two readings
      // instead of expecting an exact end.
      const before = Date.now();
      await portalRepository(`${server.url}/`, new FakeConnectivity()).transactionRequest(
        'QSESSION=abc',
        'MEAL',
      );
      const after = Date.now();

      const [request] = server.requests;
      expect(request?.url).toBe('/portal/member/transactions-with-category');
      expect(request?.headers.cookie).toBe('QSESSION=abc;');
      const body = JSON.parse(request?.body ?? '{}') as Record<string, number>;
      // `Object.keys` returns these names in the order they were written, so this fixes both the
      // set of keys and their order in the JSON.
      expect(Object.keys(body)).toEqual(['budgetType', 'endEpoch', 'pageNumber', 'pageSize', 'startEpoch']);
      expect(body).toMatchObject({ budgetType: 'MEAL', pageNumber: 1, pageSize: 100 });
      expect(body.endEpoch).toBeGreaterThanOrEqual(before);
      expect(body.endEpoch).toBeLessThanOrEqual(after);
      // The exact difference shows that both ends come from one clock reading; two readings could
      // lie a millisecond apart. If both were absent, the fallbacks would give 0 and fail here.
      expect((body.endEpoch ?? 0) - (body.startEpoch ?? 0)).toBe(SIX_HUNDRED_DAYS_MS);
    } finally {
      await server.close();
    }
  });

  it('sends nothing without a network', async () => {
    const server = await startRecordingServer();
    try {
      const result = await portalRepository(
        `${server.url}/`,
        new FakeConnectivity('none'),
      ).transactionRequest('QSESSION=abc', 'MEAL');
      expect(result).toEqual(failure(new ServerFailure()));
      expect(server.requests).toHaveLength(0);
    } finally {
      await server.close();
    }
  });

  describe('against the emulator', () => {
    let emulator: RunningEmulator;
    beforeEach(async () => {
      // Each test gets its own emulator, so a reply or fault set in one is not met by the next.
      emulator = await startEmulator();
    });
    afterEach(() => emulator.close());

    it('reads the first page, newest first, older records from their older keys too', async () => {
      const { token } = emulator.signIn(AMAHLE);
      const now = Date.now();

      const result = await portalRepository(emulator.base, new FakeConnectivity()).transactionRequest(
        token,
        'MEAL',
      );

      if (!result.ok) throw new Error('expected the transactions');
      // The expected rows use the same category, length of window and page as the request, but
      // bypass HTTP.
      const rows = transactionsOf(emulator.context.db, emulator.student(AMAHLE).id, {
        budgetType: 'MEAL',
        startEpoch: now - SIX_HUNDRED_DAYS_MS,
        endEpoch: now,
        pageNumber: 1,
        pageSize: 100,
      });
      // Guards the test data: without a row flagged `older_keys`, the comparison below could pass
      // without such a record being read at all.
      expect(rows.some((row) => row.older_keys === 1)).toBe(true);
      // Array equality covers the order too, so the reply must hold the same entries in the same
      // sequence as the database query.
      expect(result.value.transactions).toEqual(
        rows.map((row) => TransactionDataModel.fromJson(portalTransaction(row))),
      );
      expect(result.value.transactions).toHaveLength(100);
    });

    it('fails with "Something went wrong.." for a rejected session', async () => {
      const result = await portalRepository(emulator.base, new FakeConnectivity()).transactionRequest(
        'QSESSION=unknown',
        'MEAL',
      );
      expect(result).toEqual(somethingWentWrong);
    });

    // Each body is valid JSON with one thing wrong: a date with the day first and slashes, an
    // amount in quotes, or no `transactions` key. A single bad entry fails the whole reply; it is
    // not dropped and the rest kept.
    it.each([
      [
        'a bad date',
        {
          transactions: [
            {
              transactionDate: '31/12/2024',
              transactionType: 'Purchase',
              reference: 'R',
              transactionAmount: 1,
              merchantDesc: 'M',
            },
          ],
        },
      ],
      [
        'an amount written as a text',
        {
          transactions: [
            {
              transactionDate: '2024-12-31T10:00:00',
              transactionType: 'Purchase',
              reference: 'R',
              transactionAmount: '1.00',
              merchantDesc: 'M',
            },
          ],
        },
      ],
      ['no list', { pageNumber: 1 }],
    ])('fails with "Something went wrong.." for %s', async (_case, body) => {
      // The session is a valid one, so the failure comes from the body and not from the sign-in.
      const { token } = emulator.signIn(AMAHLE);
      await emulator.setReply('member/transactions-with-category', body);

      const result = await portalRepository(emulator.base, new FakeConnectivity()).transactionRequest(
        token,
        'MEAL',
      );

      expect(result).toEqual(somethingWentWrong);
    });

    it('fails with "Something went wrong.." for a reply that is not JSON', async () => {
      const { token } = emulator.signIn(AMAHLE);
      // Here parsing the text itself fails, a step before the entries are looked at. The call must
      // still resolve to a failure; a rejected promise would break the `await` below.
      await emulator.fault({ path: 'member/transactions-with-category' }, 'not-json');

      const result = await portalRepository(emulator.base, new FakeConnectivity()).transactionRequest(
        token,
        'MEAL',
      );

      expect(result).toEqual(somethingWentWrong);
    });
  });
});
