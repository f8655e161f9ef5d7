/*
 * Runs `transactionPage` against two kinds of server. A recording server with a canned reply shows
 * what the repository sends: path, cookie and exact body, or no request at all when offline. The
 * emulator signs a student in and serves a stored history, so the same call can be checked for how
 * its entries follow those of `transactionRequest`. Failures are compared as returned `Result`
 * values, not as thrown errors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomFailure, ServerFailure } from '../../../core/error/failures';
import { failure } from '../../../core/error/result';
import { startRecordingServer } from '../../../core/network/testing/recording-server';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import {
  AMAHLE,
  portalRepository,
  type RunningEmulator,
  startEmulator,
} from '../../budgets/testing/balances-emulator';

/**
 * 600 days of 86,400,000 ms each.
 */
const SIX_HUNDRED_DAYS_MS = 51_840_000_000;

describe('transactionPage', () => {
  it("posts the first page's body with the page number, over the 600 days before the given end", async () => {
    const server = await startRecordingServer({ body: '{"transactions": []}' });
    try {
      await portalRepository(`${server.url}/`, new FakeConnectivity()).transactionPage(
        'QSESSION=abc',
        'MEAL',
        3,
        1_766_000_000_000,
      );
      const [request] = server.requests;
      expect(request?.url).toBe('/portal/member/transactions-with-category');
      expect(request?.headers.cookie).toBe('QSESSION=abc;');
      // Compared as text, so the order of the keys counts and an extra key would fail. The start
      // works out to 1,766,000,000,000 - 51,840,000,000 = 1,714,160,000,000.
      expect(request?.body).toBe(
        JSON.stringify({
          budgetType: 'MEAL',
          endEpoch: 1_766_000_000_000,
          pageNumber: 3,
          pageSize: 100,
          startEpoch: 1_766_000_000_000 - SIX_HUNDRED_DAYS_MS,
        }),
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave the server listening.
      await server.close();
    }
  });

  it('sends nothing without a network', async () => {
    const server = await startRecordingServer();
    try {
      const result = await portalRepository(`${server.url}/`, new FakeConnectivity('none')).transactionPage(
        't',
        'MEAL',
        2,
        1,
      );
      expect(result).toEqual(failure(new ServerFailure()));
      // The failure alone could also come from a request that went wrong; the empty list shows
      // that none was made.
      expect(server.requests).toHaveLength(0);
    } finally {
      await server.close();
    }
  });

  describe('against the emulator', () => {
    let emulator: RunningEmulator;
    beforeEach(async () => {
      emulator = await startEmulator();
    });
    afterEach(() => emulator.close());

    it('continues where the first page ended, older entries each time', async () => {
      const { token } = emulator.signIn(AMAHLE);
      const repository = portalRepository(emulator.base, new FakeConnectivity());
      const first = await repository.transactionRequest(token, 'MEAL');
      const second = await repository.transactionPage(token, 'MEAL', 2, Date.now());
      // Narrows both results to successes, so that `value` can be read below.
      if (!first.ok || !second.ok) throw new Error('expected two pages');

      // The entries come newest first, so the last one of page 1 is its oldest.
      const [oldestOfFirst] = first.value.transactions.slice(-1);
      const [newestOfSecond] = second.value.transactions;
      expect(second.value.transactions).toHaveLength(100);
      // Equal times are allowed, because two entries may share a moment across the page boundary.
      expect(newestOfSecond?.transactionDate.getTime()).toBeLessThanOrEqual(
        oldestOfFirst?.transactionDate.getTime() ?? 0,
      );
      // The time check would still pass if page 2 began by repeating the last entry of page 1;
      // this rules that out.
      expect(second.value.transactions).not.toContainEqual(oldestOfFirst);
    });

    it('fails with "Something went wrong.." for a rejected session', async () => {
      const result = await portalRepository(emulator.base, new FakeConnectivity()).transactionPage(
        'QSESSION=unknown',
        'MEAL',
        2,
        Date.now(),
      );
      expect(result).toEqual(failure(new CustomFailure('Something went wrong..')));
    });
  });
});
