/*
 * Checks the supplier screen's state machine by the states it emits. `machine` builds an
 * `EftMerchantBloc` on a scripted use case and subscribes before any event is added, so `states`
 * holds the whole emitted sequence. Each test awaits `bloc.add`, by which point the handler has
 * emitted its last state, and then compares.
 */
import { describe, expect, it } from 'vitest';
import { CustomFailure, ServerFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import { EftMerchant, EftMerchantData } from '../domain/eft-merchant';
import { Params } from '../domain/eft-merchant-use-case';
import {
  EftMerchantBloc,
  EftMerchantInitial,
  EftMerchantLoadFailed,
  EftMerchantLoadInProgress,
  EftMerchantLoadSuccess,
  EftMerchantSelected,
  type EftMerchantState,
  MerchantSelected,
  MerchantsRequested,
  REQUEST_FAILED,
} from './eft-merchant-bloc';

class ScriptedUseCase {
  readonly calls: Params[] = [];
  constructor(private readonly outcomes: Result<EftMerchant>[]) {}
  async call(params: Params): Promise<Result<EftMerchant>> {
    this.calls.push(params);
    const next = this.outcomes.shift();
    // The bloc catches this error, so one request too many shows up as a load failure in `states`,
    // not as a rejected `add`.
    if (!next) throw new Error('no outcome left');
    return next;
  }
}

function machine(lists: Result<EftMerchant>[]) {
  const useCase = new ScriptedUseCase(lists);
  const bloc = new EftMerchantBloc(useCase);
  const states: EftMerchantState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, useCase };
}

const laundry = new EftMerchantData({
  merchantName: 'Residence Laundry',
  merchantPos: 'SUP01',
  category: 'Laundry',
});
const list = new EftMerchant('Suppliers found.', true, [laundry]);

describe('EftMerchantBloc', () => {
  it('lists and selects: each event starts from the initial state', async () => {
    const { bloc, states, useCase } = machine([success(list)]);

    await bloc.add(new MerchantsRequested('LC-1', '9911305678084'));
    await bloc.add(new MerchantSelected(laundry));

    // Strict equality also compares the class: `EftMerchantInitial` and
    // `EftMerchantLoadInProgress` have no fields, and a looser comparison would take one for the
    // other.
    expect(states).toStrictEqual([
      new EftMerchantInitial(),
      new EftMerchantLoadInProgress(),
      new EftMerchantLoadSuccess(list),
      new EftMerchantInitial(),
      new EftMerchantSelected(laundry),
    ]);
    // The action name is written out, so a changed `GET_EFT` fails here; the order is pinned too,
    // with the action between login code and identity number.
    expect(useCase.calls).toStrictEqual([new Params('LC-1', 'get_eft', '9911305678084')]);
  });

  it.each([
    ['a ServerFailure', failure(new ServerFailure()), REQUEST_FAILED],
    ['"Login Expired"', failure(new CustomFailure('Login Expired')), 'Login Expired'],
  ])('names %s in EftMerchantLoadFailed', async (_case, outcome, message) => {
    const { bloc, states } = machine([outcome]);
    await bloc.add(new MerchantsRequested('c', 'id'));
    expect(states.at(-1)).toStrictEqual(new EftMerchantLoadFailed(message));
  });
});
