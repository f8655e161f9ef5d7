import { describe, expect, it } from 'vitest';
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
    if (!next || next instanceof Error) throw next ?? new Error('no outcome left');
    return next;
  }
}

function machine(outcomes: (Result<Merchant> | Error)[]) {
  const useCase = new ScriptedUseCase(outcomes);
  const bloc = new MerchantBloc(useCase);
  const states: MerchantState[] = [];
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
  it('emits the initial state, the progress and the merchants, asking with the token and the position', async () => {
    const { bloc, states, useCase } = machine([success(merchant)]);
    await bloc.add(new MerchantRequestedCorvane('QSESSION=1', -25.7545, 28.2314));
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
    await bloc.add(new MerchantRequestedCorvane('t', 1, 2));
    expect(states.at(-1)).toStrictEqual(new MerchantLoadFailed(message));
  });
});
