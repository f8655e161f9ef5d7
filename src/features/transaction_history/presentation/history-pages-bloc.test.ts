/*
 * Drives the history's paging with generated entries and checks how later pages are asked for,
 * merged and ended. The `machine` helper stands in for the portal: it cuts pages of 100 from a
 * list of known length and records the requests and the emitted states. `HistoryOpened` has to
 * come before `NextPageRequested`, because it supplies the token, category, moment and first page
 * that later requests build on. The tests await each `add`, so that a page's outcome is in
 * `states` before the next event or expectation.
 */
import { describe, expect, it } from 'vitest';
import { CustomFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import { Transaction, TransactionData } from '../../../core/portal/models/transaction-data';
import type { Params } from '../../../core/portal/params';
import type { PageInputs } from '../domain/transaction-page-use-case';
import {
  HistoryOpened,
  HistoryPageLoadFailed,
  HistoryPageLoadInProgress,
  HistoryPagesBloc,
  HistoryPagesLoaded,
  type HistoryPagesState,
  NextPageRequested,
} from './history-pages-bloc';

/**
 * A larger `n` is an older entry: the negative milliseconds make `Date` count back from 12:00, so
 * `entry(3)` is dated 11:57. Date, reference and amount all follow from `n`, so two different
 * numbers never give the same entry.
 */
const entry = (n: number) =>
  new TransactionData({
    transactionDate: new Date(2026, 11, 20, 12, 0, 0, 0 - n * 60_000),
    transactionType: 'Purchase',
    reference: `POS ${n}`,
    amount: -n,
    merchant: 'Campus Corner Cafe',
  });
/**
 * `to` is left out: `range(99, 199)` holds the 100 entries 99 to 198, and equal bounds give an
 * empty list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => entry(from + i));

/** A portal of `total` entries, newest first, that fails the pages listed in `failing` once. */
function machine(total: number, failing: number[] = []) {
  const asked: Params<PageInputs>[] = [];
  const bloc = new HistoryPagesBloc({
    call: async (params): Promise<Result<Transaction>> => {
      asked.push(params);
      const { pageNumber } = params.inputs;
      // A listed page is taken off the list as it fails, so the same page succeeds when it is
      // asked for again.
      if (failing.includes(pageNumber)) {
        failing.splice(failing.indexOf(pageNumber), 1);
        return failure(new CustomFailure('Something went wrong..'));
      }
      // Pages count from 1. With 250 entries, page 3 starts at 200 and is cut at 250, which makes
      // it a short page of 50.
      const start = (pageNumber - 1) * 100;
      return success(new Transaction(range(start, Math.min(total, start + 100))));
    },
  });
  const states: HistoryPagesState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, asked };
}

const summary = (states: HistoryPagesState[]) =>
  states.map((s) => [
    s.constructor.name,
    'entries' in s ? s.entries.length : 0,
    'page' in s ? s.page : (s as HistoryPagesLoaded).nextPage,
  ]);

describe('HistoryPagesBloc', () => {
  it("loads pages 2, 3, … with the first page's moment until a short page ends the history", async () => {
    const { bloc, states, asked } = machine(250);
    await bloc.add(new HistoryOpened('QSESSION=abc', 'MEAL', 1_700_000_000_000, range(0, 100)));
    await bloc.add(new NextPageRequested());
    await bloc.add(new NextPageRequested());
    // Page 3 was short, so `nextPage` is already null here: this request adds neither a state nor
    // a call to the lists below.
    await bloc.add(new NextPageRequested());

    expect(summary(states)).toEqual([
      ['HistoryPagesLoaded', 100, 2],
      ['HistoryPageLoadInProgress', 100, 2],
      ['HistoryPagesLoaded', 200, 3],
      ['HistoryPageLoadInProgress', 200, 3],
      ['HistoryPagesLoaded', 250, null],
    ]);
    expect(asked.map((p) => [p.token, p.inputs])).toEqual([
      ['QSESSION=abc', { categoryCode: 'MEAL', pageNumber: 2, endEpoch: 1_700_000_000_000 }],
      ['QSESSION=abc', { categoryCode: 'MEAL', pageNumber: 3, endEpoch: 1_700_000_000_000 }],
    ]);
    const last = states.at(-1) as HistoryPagesLoaded;
    expect(last.entries).toEqual(range(0, 250));
  });

  it('asks nothing more when the first page was short, or exactly full with nothing after it', async () => {
    const short = machine(40);
    await short.bloc.add(new HistoryOpened('t', 'MEAL', 1, range(0, 40)));
    await short.bloc.add(new NextPageRequested());
    expect(short.asked).toEqual([]);
    expect(short.states).toEqual([new HistoryPagesLoaded(range(0, 40), null)]);

    const full = machine(100);
    await full.bloc.add(new HistoryOpened('t', 'MEAL', 1, range(0, 100)));
    await full.bloc.add(new NextPageRequested());
    // A full first page cannot show that it is the last one, so page 2 is asked for, comes back
    // empty and sets `nextPage` to null.
    expect(full.states.at(-1)).toEqual(new HistoryPagesLoaded(range(0, 100), null));
  });

  it('keeps what it has when a page fails, and asking again tries that page', async () => {
    const { bloc, states, asked } = machine(150, [2]);
    await bloc.add(new HistoryOpened('t', 'MEAL', 1, range(0, 100)));
    await bloc.add(new NextPageRequested());
    expect(states.at(-1)).toEqual(new HistoryPageLoadFailed(range(0, 100), 2));
    await bloc.add(new NextPageRequested());
    // The retry starts from the failed state, which still carries the 100 entries and page 2.
    expect(states.at(-2)).toEqual(new HistoryPageLoadInProgress(range(0, 100), 2));
    expect(states.at(-1)).toEqual(new HistoryPagesLoaded(range(0, 150), null));
    expect(asked.map((p) => p.inputs.pageNumber)).toEqual([2, 2]);
  });

  it('lists an entry once when a new transaction pushed it onto the next page', async () => {
    // The first page was read when entry 99 was the 100th; since then one more came in front of it.
    const bloc = new HistoryPagesBloc({ call: async () => success(new Transaction(range(99, 199))) });
    await bloc.add(new HistoryOpened('t', 'MEAL', 1, range(0, 100)));
    await bloc.add(new NextPageRequested());
    // The reply repeats entry 99, so only 99 of its 100 entries are appended: 100 + 99 = 199.
    expect((bloc.state as HistoryPagesLoaded).entries).toEqual(range(0, 199));
  });
});
