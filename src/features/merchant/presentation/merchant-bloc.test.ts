/*
 * Runs the merchant state machine against scripted answers instead of the real use case and
 * database, and checks both ends of it: the states that come out and the parameters that go in.
 * `machine` builds a fresh bloc with its own script and its own list of states, so no case sees
 * the traces of another. Each test awaits `bloc.add` before it looks at either list, since the
 * handler reads the session and calls the use case asynchronously.
 */
import { describe, expect, it } from 'vitest';
import type { CurrentStudent } from '../../../core/database/current-student';
import type { StudentData } from '../../../core/database/student-table';
import { CustomFailure, RequestFailure, ServerFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import { Merchant, MerchantData } from '../../../core/portal/models/merchant-data';
import { Params } from '../domain/merchant-corvane-use-case';
import {
  MerchantBloc,
  MerchantInitial,
  MerchantLoadFailed,
  MerchantLoadInProgress,
  MerchantLoadSuccess,
  MerchantRequestedCorvane,
  type MerchantState,
} from './merchant-bloc';

/**
 * Neither a `ServerFailure` nor a `CustomFailure` by class, although its kind reads 'custom': the
 * bloc picks its text with `instanceof`, so this one must end in the unexpected-error text.
 */
class OtherFailure extends RequestFailure {
  readonly kind = 'custom';
}

/** Answers each call with the next outcome (thrown when an Error) and records the parameters. */
class ScriptedUseCase {
  readonly calls: Params[] = [];
  constructor(private readonly outcomes: (Result<Merchant> | Error)[]) {}
  async call(params: Params): Promise<Result<Merchant>> {
    this.calls.push(params);
    const next = this.outcomes.shift();
    // An empty script throws too, so a call the test did not plan for ends as a failed load
    // instead of passing unnoticed.
    if (!next || next instanceof Error) throw next ?? new Error('no outcome left');
    return next;
  }
}

type Student = Pick<CurrentStudent, 'session'>;
/**
 * The cast lets the row hold just the token, the one field the bloc reads from a session.
 */
const signedIn: Student = { session: async () => ({ pbeToken: 'QSESSION=1' }) as StudentData };

function machine(outcomes: (Result<Merchant> | Error)[], student = signedIn) {
  const useCase = new ScriptedUseCase(outcomes);
  const bloc = new MerchantBloc(useCase, student);
  const states: MerchantState[] = [];
  // Subscribing happens before the caller can add an event, so nothing the handler emits is
  // missed.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, useCase };
}

const merchant = new Merchant([
  new MerchantData({
    name: 'Campus Grill',
    latitude: -25.7541,
    longitude: 28.2318,
    categoryDesc: 'Restaurant',
  }),
]);

describe('MerchantBloc', () => {
  it("emits the initial state, the progress and the merchants, asking with the session's token and the position", async () => {
    const { bloc, states, useCase } = machine([success(merchant)]);
    await bloc.add(new MerchantRequestedCorvane(-25.7545, 28.2314));
    expect(states).toStrictEqual([
      new MerchantInitial(),
      new MerchantLoadInProgress(),
      new MerchantLoadSuccess(merchant),
    ]);
    expect(useCase.calls).toStrictEqual([new Params('QSESSION=1', -25.7545, 28.2314)]);
  });

  it.each([
    [
      'a ServerFailure',
      failure(new ServerFailure()),
      'Could not send your request. Please check whether your device has Internet connection.',
    ],
    [
      'a failure with its own message',
      failure(new CustomFailure('No merchants nearby..')),
      'No merchants nearby..',
    ],
    ['a failure of another kind', failure(new OtherFailure()), 'Unexpected Server Error.'],
    ['an error that escaped the repository', new Error('boom'), 'Unexpected Server Error.'],
  ])('names %s in MerchantLoadFailed', async (_case, outcome, message) => {
    const { bloc, states } = machine([outcome]);
    await bloc.add(new MerchantRequestedCorvane(1, 2));
    // Only the last state is compared; the order of the states before it is covered by the first
    // test.
    expect(states.at(-1)).toStrictEqual(new MerchantLoadFailed(message));
  });

  it.each<[string, Student]>([
    ['no session row', { session: async () => undefined }],
    ['a session row without a token', { session: async () => ({ pbeToken: null }) as StudentData }],
    [
      'rows that cannot be read',
      {
        // An async function that throws gives a rejected promise, so this case goes through the
        // catch in `portalToken`, while the two rows above go through its `??`.
        session: async () => {
          throw new Error('disk I/O error');
        },
      },
    ],
  ])('asks with the empty token for %s', async (_case, student) => {
    const { bloc, useCase } = machine([success(merchant)], student);
    await bloc.add(new MerchantRequestedCorvane(1, 2));
    // Without a token the request is still made, once, and the position 1, 2 passes through
    // unchanged.
    expect(useCase.calls).toStrictEqual([new Params('', 1, 2)]);
  });
});
