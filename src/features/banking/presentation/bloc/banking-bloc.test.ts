/*
 * Checks which states `BankingBloc` emits for each load, with scripted outcomes in place of the
 * real use cases. `machine` builds the bloc, subscribes before any event is added and collects the
 * states in order, so a test can compare the whole sequence. Awaiting `add` is enough to see the
 * final state of that event. The last block tests the mapping from failure to text on its own,
 * without a bloc.
 */
import { describe, expect, it } from 'vitest';
import { CustomFailure, RequestFailure, ServerFailure } from '../../../../core/error/failures';
import { failure, type Result, success } from '../../../../core/error/result';
import {
  AccountTypeModel,
  BankingModel,
  BankModel,
  BudgetsModel,
  UserBankDetail,
} from '../../../../core/portal/models/banking-models';
import { REQUEST_FAILED, UNEXPECTED_ERROR } from '../../../budgets/presentation/failure-texts';
import {
  BankingBloc,
  BankingInit,
  BankingInitFailed,
  BankingInitSuccess,
  BankingLoadInProgress,
  type BankingState,
  BankingStatus,
  BankingStatusFailed,
  BankingStatusSuccess,
  mapFailureToMessage,
} from './banking-bloc';

const model = new BankingModel(
  new UserBankDetail('Pondrel Mutual Bank', '470010', '62812345678', 'A Khumalo', '1'),
  [new AccountTypeModel('1', 'Current (Cheque) Account')],
  [new BankModel('PMB', 'Pondrel Mutual Bank', '470010')],
  new BudgetsModel('Multi-Purpose', 150000, 84535, 3, '2026-02-01', 'MPA', 'General', 'Monthly'),
  true,
  true,
  850,
  ['Bank Detail Captured'],
);

/**
 * An `Error` stands for a call that rejects, a `Result` for one that answers, even if the answer
 * is a failure.
 */
type Outcome<T> = Result<T> | Error;

/** Answers every call with the next scripted outcome (an Error is raised) and records what it was given. */
class Script<T> {
  /**
   * One inner array per call, holding that call's arguments; this is why the expected value below
   * is nested twice.
   */
  readonly calls: unknown[][] = [];
  constructor(private readonly outcomes: Outcome<T>[]) {}
  next(...args: unknown[]): Promise<Result<T>> {
    this.calls.push(args);
    // Outcomes are used up from the front, so their order in a test must be the order of the
    // calls.
    const outcome = this.outcomes.shift();
    // A call beyond the script rejects instead of staying pending, so an unplanned request ends
    // the test rather than hanging it.
    if (!outcome) return Promise.reject(new Error('no outcome left'));
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
}

function machine(
  scripts: { banking?: Outcome<BankingModel>[]; status?: Outcome<{ key: string; value: unknown }[]>[] } = {},
) {
  const s = {
    banking: new Script(scripts.banking ?? []),
    status: new Script(scripts.status ?? []),
  };
  const bloc = new BankingBloc({
    banking: { call: (p) => s.banking.next(p) },
    status: { call: (p) => s.status.next(p) },
  });
  // The starting state does not appear in this list: the first entry is the loading state of the
  // first event.
  const states: BankingState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, scripts: s };
}

/**
 * One instance can serve every expectation because `toStrictEqual` compares class and fields, not
 * identity.
 */
const loading = new BankingLoadInProgress();

describe('BankingBloc loads', () => {
  it.each([
    ['the banking data', success(model), new BankingInitSuccess(model)],
    [
      'a failure with its message',
      failure(new CustomFailure('Authentication Failed!')),
      new BankingInitFailed('Authentication Failed!'),
    ],
    [
      'ServerFailure with the shared text',
      failure(new ServerFailure()),
      new BankingInitFailed(REQUEST_FAILED),
    ],
    [
      'an error raised on the way as ServerFailure',
      new Error('socket'),
      new BankingInitFailed(REQUEST_FAILED),
    ],
  ])('BankingInit gives %s', async (_case, outcome, end) => {
    const { bloc, states, scripts } = machine({ banking: [outcome] });
    await bloc.add(new BankingInit('QSESSION=1'));
    // The strict comparison also checks the class, so a status failure with the same message would
    // not pass for an init failure.
    expect(states).toStrictEqual([loading, end]);
    // Exactly one call with one argument is expected; only its token is compared, not the other
    // fields of the parameters.
    expect(scripts.banking.calls).toStrictEqual([[expect.objectContaining({ token: 'QSESSION=1' })]]);
  });

  it('BankingStatus gives the raw list, or the failure message', async () => {
    // The null has to arrive unchanged: the page later turns it into the text "null", which marks
    // the step the process stands at.
    const list = [{ key: 'Bank Detail Captured', value: null }];
    const { bloc, states } = machine({
      status: [success(list), failure(new CustomFailure('Something went wrong!'))],
    });
    await bloc.add(new BankingStatus('t'));
    await bloc.add(new BankingStatus('t'));
    expect(states).toStrictEqual([
      loading,
      new BankingStatusSuccess(list),
      loading,
      new BankingStatusFailed('Something went wrong!'),
    ]);
  });

  it('handles repeated loads one after another, each after its own loading state', async () => {
    const { bloc, states } = machine({ banking: [success(model), success(model)] });
    // Not awaited, so the second event is added while the first is still under way. Were the two
    // handled side by side, both loading states could come before the first result.
    void bloc.add(new BankingInit('t'));
    await bloc.add(new BankingInit('t'));
    expect(states).toStrictEqual([
      loading,
      new BankingInitSuccess(model),
      loading,
      new BankingInitSuccess(model),
    ]);
  });
});

describe('mapFailureToMessage', () => {
  class OtherFailure extends RequestFailure {
    /**
     * The kind is "server", yet the expected text is the one for unexpected errors, so this field
     * alone must not select the `ServerFailure` text.
     */
    readonly kind = 'server';
  }
  it.each<[string, RequestFailure, string]>([
    ['a message', new CustomFailure('Failed..'), 'Failed..'],
    ['ServerFailure', new ServerFailure(), REQUEST_FAILED],
    ['another kind of failure', new OtherFailure(), UNEXPECTED_ERROR],
  ])('gives the text for %s', (_case, given, text) => {
    expect(mapFailureToMessage(given)).toBe(text);
  });
});
