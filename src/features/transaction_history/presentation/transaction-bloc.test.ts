/*
 * Runs TransactionBloc against a hand-written allowances store and checks the states it emits, the
 * request it sends and the history it hands on for the spending pace. The machine helper wires the
 * bloc to fakes that record into arrays, so a case builds one, adds a request, awaits it and then
 * reads the arrays. The bloc and the case share one Allowances instance: marking it stale while
 * the fake request runs plays money moving in the middle of a load.
 */
import { describe, expect, it } from 'vitest';
import type { StudentData } from '../../../core/database/student-table';
import { CustomFailure, ServerFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import type { AllowanceBalance, LoadedAllowances } from '../../../core/money_movement/allowances-store';
import { Transaction, TransactionData } from '../../../core/portal/models/transaction-data';
import type { Params } from '../../../core/portal/params';
import type { LoadedHistory } from '../../budgets/domain/allowance-pace';
import { REQUEST_FAILED, UNEXPECTED_ERROR } from '../../budgets/presentation/failure-texts';
import {
  TransactionBloc,
  TransactionCorvaneRequested,
  TransactionLoadFailure,
  TransactionLoadInProgress,
  TransactionLoadSuccess,
  type TransactionState,
} from './transaction-bloc';

const transaction = new Transaction([
  new TransactionData({
    transactionDate: new Date(2021, 2, 5, 14, 7),
    transactionType: 'Purchase',
    reference: 'POS 1',
    amount: -12.5,
    merchant: 'Campus Corner Cafe',
  }),
]);
const TEN = new Date(2021, 2, 5, 10, 0);
const ELEVEN = new Date(2021, 2, 5, 11, 0);
/**
 * Balances are in cents, so 83301 stands for 833.01. The bloc finds the balance by category code,
 * which is why MEAL here has to match the code the cases request.
 */
const meals = (balanceCents: number): AllowanceBalance[] => [
  { categoryCode: 'MEAL', name: 'Meals', balanceCents },
];

/** The allowances as a store holds them: loaded, marked stale, loaded again with what the test says. */
class Allowances {
  private loaded: LoadedAllowances | undefined;
  private readonly listeners = new Set<() => void>();
  reloads = 0;
  constructor(
    loaded: LoadedAllowances | undefined,
    private readonly onReload: () => LoadedAllowances | undefined = () => undefined,
  ) {
    this.loaded = loaded;
  }
  latest = () => this.loaded;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  /**
   * Swaps in a copy with the flag set, so the object a case passed in stays as written. The swap
   * comes before the listeners run: the bloc's listener calls latest() and has to see stale as
   * true by then, or it would miss the movement.
   */
  markStale() {
    if (this.loaded) this.loaded = { ...this.loaded, stale: true };
    for (const listener of this.listeners) listener();
  }
  /**
   * Counts the attempt first, so a reload that brings nothing still counts. When onReload gives
   * undefined the old value stays, stale flag included, and the bloc then reports no balance: a
   * stale 83301 ends as null.
   */
  async reload() {
    this.reloads += 1;
    this.loaded = this.onReload() ?? this.loaded;
    for (const listener of this.listeners) listener();
    return this.loaded?.balances;
  }
}

/**
 * The cast lets the row hold just pbeToken, the one field the bloc reads from the session.
 */
const session = { pbeToken: 'QSESSION=abc' } as StudentData;

/**
 * An argument left out or passed as undefined takes its default, so a missing student has to be
 * passed as null, which the session fake turns into undefined. The default allowances hold
 * nothing: the bloc then neither reloads nor finds a balance, and its success state carries null.
 */
function machine(
  outcome: Result<Transaction>,
  allowances = new Allowances(undefined),
  during = () => {},
  student: StudentData | null = session,
) {
  const calls: Params<{ readonly categoryCode: string }>[] = [];
  const taken: [string, LoadedHistory][] = [];
  const bloc = new TransactionBloc(
    {
      call: async (params) => {
        calls.push(params);
        // Runs after the bloc has subscribed to the allowances and before it gets the outcome, so
        // a stale mark made here reaches the bloc's listener.
        during();
        return outcome;
      },
    },
    allowances,
    { session: async () => student ?? undefined },
    { take: (categoryCode, history) => void taken.push([categoryCode, history]) },
  );
  // Subscribed after construction: the lists the cases compare begin with the load in progress,
  // not with the initial state.
  const states: TransactionState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, calls, allowances, taken };
}

describe('TransactionBloc', () => {
  it.each<[string, StudentData | null, string]>([
    ["the session row's token", session, 'QSESSION=abc'],
    ['an empty token without a session row', null, ''],
  ])('asks with %s and the category code, then emits the transactions', async (_case, student, token) => {
    const { bloc, states, calls } = machine(success(transaction), undefined, undefined, student);

    await bloc.add(new TransactionCorvaneRequested('MEAL'));

    // The strict comparison looks at classes as well as fields, which matters for the progress
    // state: it has no fields to tell it from another empty state.
    expect(states).toStrictEqual([
      new TransactionLoadInProgress(),
      new TransactionLoadSuccess(transaction, null, token),
    ]);
    expect(calls).toEqual([expect.objectContaining({ token, inputs: { categoryCode: 'MEAL' } })]);
  });

  it.each([
    ['ServerFailure', new ServerFailure(), REQUEST_FAILED],
    // The failure's own text is not shown: the student sees one of two texts.
    ['a failure with a message', new CustomFailure('Something went wrong..'), UNEXPECTED_ERROR],
  ])('shows one of two texts for %s', async (_case, reason, message) => {
    const { bloc, states } = machine(failure(reason));

    await bloc.add(new TransactionCorvaneRequested('MEAL'));

    expect(states).toStrictEqual([new TransactionLoadInProgress(), new TransactionLoadFailure(message)]);
  });

  describe('the balance the receipts count back from, and the history the cards pace by', () => {
    // A row gives the store's starting state, what happens during the request, the expected
    // balance and the expected number of reloads. The store comes from a function, so each case
    // builds its own with the count at 0. In the second row the stale 83301 is replaced by 78751
    // before the transactions are asked for, with one reload; in the third the store starts fresh,
    // so nothing reloads.
    it.each<[string, () => Allowances, (allowances: Allowances) => void, number | null, number]>([
      [
        'the allowance as loaded, when no money moved',
        () => new Allowances({ balances: meals(83301), loadedAt: TEN, stale: false }),
        () => {},
        83301,
        0,
      ],
      [
        'the allowances loaded again first, when money moved since they loaded',
        () =>
          new Allowances({ balances: meals(83301), loadedAt: TEN, stale: true }, () => ({
            balances: meals(78751),
            loadedAt: ELEVEN,
            stale: false,
          })),
        () => {},
        78751,
        1,
      ],
      [
        'none when money moved while the transactions were on their way',
        () => new Allowances({ balances: meals(83301), loadedAt: TEN, stale: false }),
        (allowances) => allowances.markStale(),
        null,
        0,
      ],
      [
        'none when the allowances could not be loaded again',
        () => new Allowances({ balances: meals(83301), loadedAt: TEN, stale: true }),
        () => {},
        null,
        1,
      ],
      [
        'none for an allowance the store does not hold',
        () => new Allowances({ balances: [], loadedAt: TEN, stale: false }),
        () => {},
        null,
        0,
      ],
    ])('%s', async (_case, allowancesNow, during, balance, reloads) => {
      const allowances = allowancesNow();
      // The callback has to mark the same instance the bloc holds; another one would not reach its
      // listener.
      const { bloc, states, taken } = machine(success(transaction), allowances, () => during(allowances));

      await bloc.add(new TransactionCorvaneRequested('MEAL'));

      expect(states.at(-1)).toStrictEqual(new TransactionLoadSuccess(transaction, balance, 'QSESSION=abc'));
      expect(allowances.reloads).toBe(reloads);
      // Only a list that agrees with the balance tells the cards how fast the money goes.
      expect(taken).toStrictEqual(
        balance === null ? [] : [['MEAL', { entries: transaction.transactions, more: false }]],
      );
    });
  });
});
