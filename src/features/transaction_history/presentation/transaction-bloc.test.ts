/*
 * Checks the states `TransactionBloc` emits for one request, given a use case whose outcome is
 * fixed beforehand. `machine` records the parameters passed to the use case and the states sent to
 * a subscriber, so a test can compare both the question and the order of the answers. Success has
 * to carry the transactions through, while a failure has to be reduced to one of two fixed texts.
 */
import { describe, expect, it } from 'vitest';
import { CustomFailure, ServerFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import { Transaction, TransactionData } from '../../../core/portal/models/transaction-data';
import type { Params } from '../../../core/portal/params';
import { REQUEST_FAILED, UNEXPECTED_ERROR } from '../../budgets/presentation/failure-texts';
import {
  TransactionBloc,
  TransactionCorvaneRequested,
  TransactionLoadFailure,
  TransactionLoadInProgress,
  TransactionLoadSuccess,
  type TransactionState,
} from './transaction-bloc';

function machine(outcome: Result<Transaction>) {
  const calls: Params<{ readonly categoryCode: string }>[] = [];
  const bloc = new TransactionBloc({
    call: async (params) => {
      calls.push(params);
      return outcome;
    },
  });
  // The expected lists begin with `TransactionLoadInProgress`: the initial state is not among what
  // the subscriber receives.
  const states: TransactionState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, calls };
}

describe('TransactionBloc', () => {
  it('asks with the token and the category code, then emits the transactions', async () => {
    const transaction = new Transaction([
      new TransactionData({
        transactionDate: new Date(2021, 2, 5, 14, 7),
        transactionType: 'Purchase',
        reference: 'POS 1',
        amount: -12.5,
        merchant: 'Campus Corner Cafe',
      }),
    ]);
    const { bloc, states, calls } = machine(success(transaction));

    await bloc.add(new TransactionCorvaneRequested('QSESSION=abc', 'MEAL'));

    expect(states).toEqual([new TransactionLoadInProgress(), new TransactionLoadSuccess(transaction)]);
    // Only the token and the inputs are compared, so `Params` may hold other members without
    // breaking this test.
    expect(calls).toEqual([
      expect.objectContaining({ token: 'QSESSION=abc', inputs: { categoryCode: 'MEAL' } }),
    ]);
  });

  // `ServerFailure` alone maps to `REQUEST_FAILED`; the `CustomFailure` row stands for the
  // fallback branch and carries a message to show that it is dropped.
  it.each([
    ['ServerFailure', new ServerFailure(), REQUEST_FAILED],
    // The failure's own text is not shown: the student sees one of two texts.
    ['a failure with a message', new CustomFailure('Something went wrong..'), UNEXPECTED_ERROR],
  ])('shows one of two texts for %s', async (_case, reason, message) => {
    const { bloc, states } = machine(failure(reason));

    await bloc.add(new TransactionCorvaneRequested('', 'MEAL'));

    expect(states).toEqual([new TransactionLoadInProgress(), new TransactionLoadFailure(message)]);
  });
});
