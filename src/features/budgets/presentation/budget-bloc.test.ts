/*
 * Drives the bloc with scripted use cases and compares the full list of states it emits. Each test
 * sets the outcomes in advance, adds events, and waits for each one before the next, so the order
 * of states is fixed. Loads and statements share the loading state but end in states of their own.
 * Failures, thrown errors and refusals must all end in a state carrying a message, or the page
 * would stay under its overlay.
 */
import { describe, expect, it } from 'vitest';
import { CustomFailure, ServerFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import { Budget } from '../domain/budget';
import type { Params } from '../domain/budget-use-case';
import {
  BudgetBloc,
  BudgetLoadFailed,
  BudgetLoadInProgress,
  BudgetLoadSuccess,
  BudgetRequested,
  type BudgetState,
  StatementLoadFailed,
  StatementLoadSuccess,
  StatementRequested,
} from './budget-bloc';
import { REQUEST_FAILED, UNEXPECTED_ERROR } from './failure-texts';

/** Answers each call with the next given outcome (a thrown error for an Error) and records what it got. */
class ScriptedUseCase<In, T> {
  readonly calls: In[] = [];
  constructor(private readonly outcomes: (Result<T> | Error)[]) {}
  async call(input: In): Promise<Result<T>> {
    this.calls.push(input);
    // Outcomes are used up in order, one per call. A call beyond the script throws, so an
    // unexpected request cannot pass as a success.
    const next = this.outcomes.shift();
    if (!next) throw new Error('no outcome left');
    if (next instanceof Error) throw next;
    return next;
  }
}

/**
 * Subscribes before any event is added, so `states` holds every emission from the first loading
 * state on. The statement script is empty by default, for tests that only load allowances.
 */
function machine(budgets: (Result<Budget> | Error)[], statements: (Result<string> | Error)[] = []) {
  const budgetUseCase = new ScriptedUseCase<Params, Budget>(budgets);
  const statementUsecase = new ScriptedUseCase<string, string>(statements);
  const bloc = new BudgetBloc(budgetUseCase, statementUsecase);
  const states: BudgetState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, budgetUseCase, statementUsecase };
}

const budget = new Budget(true, 'Budgets found.', []);

describe('BudgetBloc', () => {
  it('asks with the action "get_budgets" and emits the budget after the loading state', async () => {
    const { bloc, states, budgetUseCase } = machine([success(budget)]);

    await bloc.add(new BudgetRequested('LC-1', '219330512|UPR'));

    expect(states).toEqual([new BudgetLoadInProgress(), new BudgetLoadSuccess(budget)]);
    // Only the named fields are compared; the bloc may pass others. Comparing the whole list of
    // calls also proves that one event makes just one request.
    expect(budgetUseCase.calls).toEqual([
      expect.objectContaining({ loginCode: 'LC-1', action: 'get_budgets', payload: '219330512|UPR' }),
    ]);
  });

  // Four ways a load can fail: a failure without its own text gets the general one, a failure with
  // a text keeps it, a thrown error is caught and gets the text for the unexpected, and a
  // successful call may still carry the reply that the login expired.
  it.each([
    ['ServerFailure', failure(new ServerFailure()), REQUEST_FAILED],
    ['a failure with a message', failure(new CustomFailure('Login Expired')), 'Login Expired'],
    ['an error raised on the way', new Error('socket'), UNEXPECTED_ERROR],
    ['a reply that the login expired', success(new Budget(false, 'Login Expired', [])), 'Login Expired'],
  ])('ends the load with a message for %s', async (_case, outcome, message) => {
    const { bloc, states } = machine([outcome]);

    await bloc.add(new BudgetRequested('LC-1', 'p'));

    expect(states).toEqual([new BudgetLoadInProgress(), new BudgetLoadFailed(message)]);
  });

  // The reply has the same false flag and empty list as the expired login above; the message alone
  // tells them apart, and any rewording of `Login Expired` would turn that failure into an empty
  // list.
  it('takes another refusal without allowances as an empty list, as before', async () => {
    const refused = new Budget(false, 'No budgets', []);
    const { bloc, states } = machine([success(refused)]);
    await bloc.add(new BudgetRequested('LC-1', 'p'));
    expect(states).toEqual([new BudgetLoadInProgress(), new BudgetLoadSuccess(refused)]);
  });

  // The page opens the file on each `StatementLoadSuccess`, so a second download must be announced
  // even though its path is equal to the last. The loading state between the two belongs to the
  // expected order.
  it('delivers every statement download, also the same path twice in a row', async () => {
    const { bloc, states, statementUsecase } = machine(
      [success(budget)],
      [success('/documents/statement.pdf'), success('/documents/statement.pdf')],
    );

    await bloc.add(new BudgetRequested('LC-1', 'p'));
    await bloc.add(new StatementRequested('QSESSION=abc'));
    await bloc.add(new StatementRequested('QSESSION=abc'));

    expect(states).toEqual([
      new BudgetLoadInProgress(),
      new BudgetLoadSuccess(budget),
      new BudgetLoadInProgress(),
      new StatementLoadSuccess('/documents/statement.pdf'),
      new BudgetLoadInProgress(),
      new StatementLoadSuccess('/documents/statement.pdf'),
    ]);
    expect(statementUsecase.calls).toEqual(['QSESSION=abc', 'QSESSION=abc']);
  });

  it.each([
    ['offline', failure(new ServerFailure()), REQUEST_FAILED],
    ['the portal refused', failure(new CustomFailure('No Statement available.')), 'No Statement available.'],
  ])('reports a statement that failed (%s)', async (_case, outcome, message) => {
    // The allowance script is empty here, so a statement request that also loaded allowances would
    // run into the thrown error.
    const { bloc, states } = machine([], [outcome]);

    await bloc.add(new StatementRequested(''));

    expect(states).toEqual([new BudgetLoadInProgress(), new StatementLoadFailed(message)]);
  });
});
