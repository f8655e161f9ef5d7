/*
 * Drives the accommodation bloc with events and compares the full sequence of states it delivers.
 * The first group works against the portal emulator and follows a student from the merchant list
 * to a linked account. The second replaces the portal with fixed answers, to reach replies that
 * are empty, malformed or failed. `recorded` subscribes before the first event, and each `add` is
 * awaited before the states are read, so positions in the list are reliable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import { AccomMerchantModel, AccomPaymentRequestModel } from '../../../core/portal/models/accom-models';
import { type EmulatorTestBed, startEmulatorTestBed } from '../../home/testing/emulator-test-bed';
import { AccomLinkUseCase, AccomMerchantUseCase, AccomSearchUseCase } from '../domain/accom-use-cases';
import {
  AccomBloc,
  AccomLink,
  AccomSearch,
  AccomShowPay,
  AccomShowRequests,
  AccomStart,
  type AccomState,
  REQUEST_FAILED,
} from './accom-bloc';

const NALEDI = '0104155123087';
const SIPHO = '0009235432081';
const AMAHLE = '9911305678084';

let bed: EmulatorTestBed;
beforeEach(async () => {
  bed = await startEmulatorTestBed();
});
afterEach(() => bed.close());

function blocOn(portal = bed.portal) {
  return new AccomBloc(
    new AccomMerchantUseCase(portal),
    new AccomLinkUseCase(portal),
    new AccomSearchUseCase(portal),
  );
}

/** Every state delivered from now on, as its class name and its fields (without the emission number). */
function recorded(bloc: AccomBloc): [string, object][] {
  // The caller receives this same array and it keeps filling, so a test can add an event and then
  // look at the next positions.
  const states: [string, object][] = [];
  bloc.subscribe((state: AccomState) => {
    // The emission number is taken out because it sets apart states that are otherwise equal, and
    // strict comparisons with plain fields would fail on it.
    const { emission: _emission, ...fields } = state;
    states.push([state.constructor.name, fields]);
  });
  return states;
}

const kingsway = new AccomMerchantModel(
  'KNG0142',
  'Kingsway Student Residence',
  'Kingsway Residences (Pty) Ltd',
);

describe('AccomBloc against the portal', () => {
  it('links a student who is not linked: the list, the properties, the link, then the linked menu', async () => {
    const { token } = bed.signIn(AMAHLE);
    const bloc = blocOn();
    const states = recorded(bloc);

    await bloc.add(new AccomStart(token));
    // Position 0 is the loading state; each request to the portal delivers one before its result,
    // which is why the search result below is at position 3.
    const [, menu] = states[1] as [string, { merchants: AccomMerchantModel[] }];
    expect(menu.merchants.map((m) => m.merchantCode)).toStrictEqual([
      'KNG0142',
      'GRV0275',
      'UPR0310',
      'MPL0488',
    ]);

    await bloc.add(new AccomSearch(token, kingsway));
    const [name, found] = states[3] as [string, { merchant: AccomMerchantModel }];
    expect(name).toBe('AccomFound');
    expect(found.merchant).toMatchObject({ merchantCode: 'KNG0142', merchantName: kingsway.merchantName });
    expect(found.merchant.merchantAccommodationModels?.map((p) => p.propertyName)).toStrictEqual([
      'Kingsway North Block',
      'Kingsway South Block',
      'Kingsway Garden Flats',
    ]);

    // A successful link ends in `AccomInitial`, not in the menu. The page answers that state with
    // a new `AccomStart`; no page runs here, so the test adds it itself.
    await bloc.add(new AccomLink(token, found.merchant, 'Kingsway South Block'));
    await bloc.add(new AccomStart(token));
    expect(states.map(([state]) => state)).toStrictEqual([
      'AccomLoadInProgress',
      'AccomLoaded',
      'AccomLoadInProgress',
      'AccomFound',
      'AccomLoadInProgress',
      'AccomInitial',
      'AccomLoadInProgress',
      'AccomLoaded',
    ]);
    // A single merchant in place of a list is how the loaded state tells that the student is now
    // linked.
    expect(states[7]?.[1]).toMatchObject({
      merchant: { merchantCode: 'KNG0142', accomPaymentRequest: undefined },
    });
  });

  it('shows the request the merchant raised, in cents', async () => {
    const { token } = bed.signIn(SIPHO);
    const bloc = blocOn();
    const states = recorded(bloc);
    await bloc.add(new AccomStart(token));
    const [, { merchant }] = states[1] as [string, { merchant: AccomMerchantModel }];
    // 245000 cents is R2450.00. The date is the emulator's own, so any string is accepted.
    expect(merchant.accomPaymentRequest).toStrictEqual(
      new AccomPaymentRequestModel(245000, expect.any(String)),
    );

    await bloc.add(new AccomShowRequests(merchant));
    // Exactly one state follows and no loading state: the merchant comes from the event, without
    // another request to the portal.
    expect(states.slice(2)).toStrictEqual([['AccomRequests', { merchant }]]);
  });

  it('shows "Network error.." without a network', async () => {
    const bloc = blocOn();
    const states = recorded(bloc);
    bed.connectivity.set('none');
    await bloc.add(new AccomStart(bed.signIn(NALEDI).token));
    expect(states).toStrictEqual([
      ['AccomLoadInProgress', {}],
      ['AccomStartFailure', { message: 'Network error..' }],
    ]);
  });

  // The page keys its content by emission and starts loading on each `AccomInitial`, so a bloc
  // that swallowed equal states would leave the screen as it was.
  it('delivers every emission, also one equal to the state before it', async () => {
    const bloc = blocOn();
    const states = recorded(bloc);
    await bloc.add(new AccomShowPay(kingsway));
    await bloc.add(new AccomShowPay(kingsway));
    expect(states).toStrictEqual([
      ['AccomPayment', { merchant: kingsway }],
      ['AccomPayment', { merchant: kingsway }],
    ]);
  });
});

/** A portal whose every accommodation operation answers as given. */
function answering(linked: Result<unknown>, search: Result<unknown> = success([])) {
  // Only the three operations the use cases call are present, hence the casts at the callers.
  // Linking fails whatever is passed in, and the row for a failed link relies on that.
  return {
    getLinkedAccomMerchant: async () => linked,
    searchAccomMerchantByCode: async () => search,
    linkAccomMerchantByCode: async () => failure<true>(new ServerFailure()),
  };
}

describe('AccomBloc on what the portal gave', () => {
  const merchantJson = { merchantCode: 'A1', merchantDescription: 'A', merchantName: 'A Ltd' };

  // An empty list is a valid menu with nothing to choose, and a reply of another kind loads with
  // neither merchant nor list. No value or an unreadable merchant fails with "Failed..", while a
  // failure from the portal gives `REQUEST_FAILED`.
  it.each<[string, Result<unknown>, [string, object]]>([
    ['no value', success(undefined), ['AccomStartFailure', { message: 'Failed..' }]],
    [
      'a list with an unreadable merchant',
      success([{ merchantCode: 1 }]),
      ['AccomStartFailure', { message: 'Failed..' }],
    ],
    [
      'a reply that is neither a merchant nor a list',
      success(true),
      ['AccomLoaded', { merchant: undefined, merchants: undefined }],
    ],
    ['ServerFailure', failure(new ServerFailure()), ['AccomStartFailure', { message: REQUEST_FAILED }]],
    ['an empty list', success([]), ['AccomLoaded', { merchant: undefined, merchants: [] }]],
    [
      'one merchant',
      success(merchantJson),
      ['AccomLoaded', { merchant: new AccomMerchantModel('A1', 'A', 'A Ltd'), merchants: undefined }],
    ],
  ])('starts on %s', async (_case, linked, last) => {
    const bloc = blocOn(answering(linked) as never);
    const states = recorded(bloc);
    await bloc.add(new AccomStart('t'));
    expect(states).toStrictEqual([['AccomLoadInProgress', {}], last]);
  });

  // Searching and linking share one failure state, so the message is what differs. In the last row
  // the search answer is not used, because the link itself fails.
  it.each<[string, AccomSearch | AccomLink, Result<unknown>, string]>([
    ['a property summary that is not a list', new AccomSearch('t', kingsway), success({}), 'Failed..'],
    ['an unreadable property', new AccomSearch('t', kingsway), success([{ propertyName: 'A' }]), 'Failed..'],
    ['a link that failed', new AccomLink('t', kingsway, 'North'), success([]), REQUEST_FAILED],
  ])('fails on %s with its message', async (_case, event, search, message) => {
    const bloc = blocOn(answering(success(undefined), search) as never);
    const states = recorded(bloc);
    await bloc.add(event);
    expect(states).toStrictEqual([
      ['AccomLoadInProgress', {}],
      ['AccomSearchFailure', { message }],
    ]);
  });
});
