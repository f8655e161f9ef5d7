/*
 * Runs the supplier state machine against two in-memory collaborators and checks the exact run of
 * states it emits. Each test scripts the outcomes up front, builds everything through one helper,
 * adds events and compares the recorded states, and where it matters also what was sent out.
 * Awaiting an added event lets its handler finish, so assertions may follow directly. The cases
 * cover a full list, select and pay run, the texts shown for failed lists, and the ways a payment
 * can end without success.
 */
import { describe, expect, it } from 'vitest';
import { ResponseData } from '../../../core/action_service/response-data';
import { ServerException } from '../../../core/error/exceptions';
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
  EftPaymentFailure,
  EftPaymentSuccess,
  InitiateEftPayment,
  MerchantSelected,
  MerchantsRequested,
  REQUEST_FAILED,
} from './eft-merchant-bloc';

/**
 * Stands in for the supplier list use case: takes outcomes from the front of the array, one per
 * call, and keeps the parameters of each call for later comparison.
 */
class ScriptedUseCase {
  readonly calls: Params[] = [];
  constructor(private readonly outcomes: Result<EftMerchant>[]) {}
  async call(params: Params): Promise<Result<EftMerchant>> {
    this.calls.push(params);
    const next = this.outcomes.shift();
    // An extra call beyond the script throws, which the state machine turns into a failed load, so
    // an unexpected request changes the recorded states.
    if (!next) throw new Error('no outcome left');
    return next;
  }
}

/** The action client: answers each purchase with the next reply, or throws it when an Error. */
class ScriptedActions {
  readonly posted: [string, string, string][] = [];
  constructor(private readonly replies: (ResponseData | Error)[]) {}
  async requestStudentData(loginCode: string, action: string, payload: string): Promise<ResponseData> {
    this.posted.push([loginCode, action, payload]);
    const next = this.replies.shift();
    // An Error in the script is thrown as it is; an exhausted script throws an error of its own.
    if (!next || next instanceof Error) throw next ?? new Error('no reply left');
    return next;
  }
}

/**
 * Subscribing does not replay the current state: the first recorded entry is the one the first
 * handler emits, which is why the expected lists hold a single leading initial state.
 */
function machine(lists: Result<EftMerchant>[], replies: (ResponseData | Error)[] = []) {
  const useCase = new ScriptedUseCase(lists);
  const actions = new ScriptedActions(replies);
  const bloc = new EftMerchantBloc(useCase, actions);
  const states: EftMerchantState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, useCase, actions };
}

const laundry = new EftMerchantData({
  merchantName: 'Residence Laundry',
  merchantPos: 'SUP01',
  category: 'Laundry',
});
const list = new EftMerchant('Suppliers found.', true, [laundry]);

describe('EftMerchantBloc', () => {
  it('lists, selects and pays: each event starts from the initial state', async () => {
    const reply = new ResponseData(true, 'Payment of R250.00 to Residence Laundry successful');
    const { bloc, states, useCase, actions } = machine([success(list)], [reply]);

    await bloc.add(new MerchantsRequested('LC-1', '9911305678084'));
    await bloc.add(new MerchantSelected(laundry));
    // The payload goes through the state machine unparsed; the assertion on the posted action
    // compares it character for character.
    await bloc.add(new InitiateEftPayment('LC-1', 'card|pin|SUP01~Room 12|25000|-25.7|28.2|Room 12'));

    expect(states).toEqual([
      new EftMerchantInitial(),
      new EftMerchantLoadInProgress(),
      new EftMerchantLoadSuccess(list),
      new EftMerchantInitial(),
      new EftMerchantSelected(laundry),
      new EftMerchantInitial(),
      new EftPaymentSuccess('Payment of R250.00 to Residence Laundry successful'),
    ]);
    expect(useCase.calls).toEqual([new Params('LC-1', 'get_eft', '9911305678084')]);
    expect(actions.posted).toEqual([
      ['LC-1', 'ravimo_purchase', 'card|pin|SUP01~Room 12|25000|-25.7|28.2|Room 12'],
    ]);
  });

  // A server failure is replaced by the fixed request text, while a custom failure keeps its own
  // message, so "Login Expired" reaches the screen unchanged.
  it.each([
    ['a ServerFailure', failure(new ServerFailure()), REQUEST_FAILED],
    ['"Login Expired"', failure(new CustomFailure('Login Expired')), 'Login Expired'],
  ])('names %s in EftMerchantLoadFailed', async (_case, outcome, message) => {
    const { bloc, states } = machine([outcome]);
    await bloc.add(new MerchantsRequested('c', 'id'));
    expect(states.at(-1)).toEqual(new EftMerchantLoadFailed(message));
  });

  // The middle case matters most: success is true but the result is absent, and that still has to
  // end as a failure.
  it.each([
    [
      'a refusal shows its result',
      new ResponseData(false, 'Insufficient funds'),
      new EftPaymentFailure('Insufficient funds'),
    ],
    ['a reply without result', new ResponseData(true), new EftPaymentFailure(REQUEST_FAILED)],
    ['no reply at all', new ServerException(), new EftPaymentFailure(REQUEST_FAILED)],
  ])('ends the payment for %s, never staying in the initial state', async (_case, reply, end) => {
    // No list outcome is scripted, because a payment does not go through the supplier use case.
    const { bloc, states } = machine([], [reply]);
    await bloc.add(new InitiateEftPayment('c', 'p'));
    expect(states).toEqual([new EftMerchantInitial(), end]);
  });
});
