/*
 * Drives a real BudgetBloc with scripted collaborators and compares the full list of states it
 * emits with the expected one. Each test gives machine() the outcomes for the allowances and the
 * statement, the stored students and the terms rows, then adds events and awaits each one before
 * the next. The recorded states show what a screen would see, while the recorded calls show which
 * student or token went out. Since outcomes are used up in order, a test must script one for each
 * call it causes.
 */
import { describe, expect, it } from 'vitest';
import { StudentMetaDataData } from '../../../core/database/student-meta-data-table';
import type { StudentData } from '../../../core/database/student-table';
import { CustomFailure, ServerFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import { Budget } from '../domain/budget';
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
  TermsCheckRequested,
  TermsNotAccepted,
} from './budget-bloc';
import { REQUEST_FAILED, UNEXPECTED_ERROR } from './failure-texts';

/** Answers each call with the next given outcome (a thrown error for an Error) and records what it got. */
class ScriptedUseCase<In, T> {
  /**
   * Inputs are recorded before the outcome is looked up, so a call that ends in a throw is still
   * counted.
   */
  readonly calls: In[] = [];
  constructor(private readonly outcomes: (Result<T> | Error)[]) {}
  async call(input: In): Promise<Result<T>> {
    this.calls.push(input);
    const next = this.outcomes.shift();
    // An unscripted call throws. In a load of the allowances the bloc catches that and emits
    // UNEXPECTED_ERROR, so the surplus call shows up as a wrong state.
    if (!next) throw new Error('no outcome left');
    if (next instanceof Error) throw next;
    return next;
  }
}

type Student = Pick<StudentData, 'loginCode' | 'studentNumber' | 'institutionCode' | 'pbeToken'>;
const enrolled: Student = {
  loginCode: 'LC-1',
  studentNumber: '219330512',
  institutionCode: 'UPR',
  pbeToken: '',
};
/**
 * Differs from the enrolled row in login code and token, so a recorded input tells which of the
 * two rows the bloc used.
 */
const session: Student = { ...enrolled, loginCode: 'LC-2', pbeToken: 'QSESSION=abc' };

function machine(
  budgets: (Result<Budget> | Error)[],
  statements: (Result<string> | Error)[] = [],
  students: readonly Student[] = [enrolled, session],
  terms: StudentMetaDataData[] = [],
) {
  const store = new ScriptedUseCase<Student, Budget>(budgets);
  const statementUsecase = new ScriptedUseCase<string, string>(statements);
  // The first row plays the enrolled student and the last the session's. With an empty list both
  // are undefined, and with a single row both are the same.
  const current = {
    enrolled: async () => students[0] as StudentData | undefined,
    session: async () => students.at(-1) as StudentData | undefined,
  };
  const bloc = new BudgetBloc(
    current,
    { load: (student) => store.call(student as Student) },
    statementUsecase,
    { getStudentMetaData: async (key) => terms.filter((row) => row.key === key) },
  );
  // Subscribing after construction leaves BudgetInitial out of the list, so an event that emits
  // nothing leaves it empty.
  const states: BudgetState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, store, statementUsecase };
}

const budget = new Budget(true, 'Budgets found.', []);

describe('BudgetBloc', () => {
  it("loads the enrolled student's allowances through the store, after the loading state", async () => {
    const { bloc, states, store } = machine([success(budget)]);

    await bloc.add(new BudgetRequested());

    // The strict comparison also checks classes, which matters because several states have no
    // fields or the same ones: BudgetLoadFailed and StatementLoadFailed both hold just a message.
    expect(states).toStrictEqual([new BudgetLoadInProgress(), new BudgetLoadSuccess(budget)]);
    expect(store.calls).toEqual([enrolled]);
  });

  it('asks nothing and shows no loading without an enrolled student', async () => {
    const { bloc, states, store } = machine([], [], []);
    await bloc.add(new BudgetRequested());
    expect(states).toStrictEqual([]);
    expect(store.calls).toEqual([]);
  });

  // The last row is a successful result whose budget says the login expired; the bloc must still
  // end it as a failure, so the cards already shown are not replaced by an empty list.
  it.each([
    ['ServerFailure', failure(new ServerFailure()), REQUEST_FAILED],
    ['a failure with a message', failure(new CustomFailure('Login Expired')), 'Login Expired'],
    ['an error raised on the way', new Error('socket'), UNEXPECTED_ERROR],
    ['a reply that the login expired', success(new Budget(false, 'Login Expired', [])), 'Login Expired'],
  ])('ends the load with a message for %s', async (_case, outcome, message) => {
    const { bloc, states } = machine([outcome]);

    await bloc.add(new BudgetRequested());

    expect(states).toStrictEqual([new BudgetLoadInProgress(), new BudgetLoadFailed(message)]);
  });

  it('takes another refusal without allowances as an empty list, as before', async () => {
    const refused = new Budget(false, 'No budgets', []);
    const { bloc, states } = machine([success(refused)]);
    await bloc.add(new BudgetRequested());
    expect(states).toStrictEqual([new BudgetLoadInProgress(), new BudgetLoadSuccess(refused)]);
  });

  it("delivers every statement download with the session's token, also the same path twice", async () => {
    const { bloc, states, statementUsecase } = machine(
      [success(budget)],
      [success('/documents/statement.pdf'), success('/documents/statement.pdf')],
    );

    await bloc.add(new BudgetRequested());
    await bloc.add(new StatementRequested());
    await bloc.add(new StatementRequested());

    expect(states).toStrictEqual([
      new BudgetLoadInProgress(),
      new BudgetLoadSuccess(budget),
      new BudgetLoadInProgress(),
      new StatementLoadSuccess('/documents/statement.pdf'),
      new BudgetLoadInProgress(),
      new StatementLoadSuccess('/documents/statement.pdf'),
    ]);
    // Two entries prove that the second request downloads again instead of reusing the first path.
    expect(statementUsecase.calls).toEqual(['QSESSION=abc', 'QSESSION=abc']);
  });

  it.each([
    ['offline', failure(new ServerFailure()), REQUEST_FAILED],
    ['the portal refused', failure(new CustomFailure('No Statement available.')), 'No Statement available.'],
  ])('reports a statement that failed (%s)', async (_case, outcome, message) => {
    // No allowances are scripted, as a statement request goes straight to its use case without
    // loading them first.
    const { bloc, states } = machine([], [outcome]);

    await bloc.add(new StatementRequested());

    expect(states).toStrictEqual([new BudgetLoadInProgress(), new StatementLoadFailed(message)]);
  });

  // A missing row and a row with enabled false both lead to TermsNotAccepted; the bloc looks at
  // enabled and not at value. Accepted terms emit nothing.
  it.each<[string, StudentMetaDataData[], BudgetState[]]>([
    ['no terms flag stored: the terms are opened', [], [new TermsNotAccepted()]],
    [
      'the flag stored but not set',
      [new StudentMetaDataData({ id: 1, key: 'hasTermsAndConditions', value: '', enabled: false })],
      [new TermsNotAccepted()],
    ],
    [
      'the terms accepted: nothing to do',
      [new StudentMetaDataData({ id: 1, key: 'hasTermsAndConditions', value: '', enabled: true })],
      [],
    ],
  ])('checks the terms of use: %s', async (_case, terms, expected) => {
    const { bloc, states } = machine([], [], [enrolled, session], terms);
    await bloc.add(new TermsCheckRequested());
    expect(states).toStrictEqual(expected);
  });
});
