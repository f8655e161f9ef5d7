/*
 * Checks the rent payment and the decline at two levels. The first group mostly sends them through
 * a portal repository to a local server that gives one fixed answer, then compares the outcome
 * with the requests that arrived. The second group runs against the portal emulator, where a
 * payment changes a stored balance, and shows how a movement without a reply is settled
 * afterwards: rent by its history entry, a decline by asking for the linked merchant again. Both
 * groups build their use cases through `movementsOn`, so only the repository, the token and the
 * allowance balance vary.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allowancesOf } from '../../../../emulator/features/budgets';
import type { StudentData } from '../../../core/database/student-table';
import type { AllowancesStore } from '../../../core/money_movement/allowances-store';
import {
  type MovementOutcome,
  notConfirmed,
  notSent,
  paid,
  refused,
} from '../../../core/money_movement/money-movement';
import {
  closedPortUrl,
  type ServerAnswer,
  startRecordingServer,
} from '../../../core/network/testing/recording-server';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import type { CorvaneRepository } from '../../../core/portal/corvane-repository';
import { AccomMerchantModel, AccomPaymentRequestModel } from '../../../core/portal/models/accom-models';
import { portalRepository } from '../../budgets/testing/balances-emulator';
import { type EmulatorTestBed, startEmulatorTestBed } from '../../home/testing/emulator-test-bed';
import { AccomAllowance } from './accom-allowance';
import { AccomDeclineCheck } from './accom-decline-check';
import {
  AccomDeclineUseCase,
  AccomMerchantUseCase,
  type AccomPaymentDraft,
  AccomPayUseCase,
} from './accom-use-cases';

const AMAHLE = '9911305678084';
const SIPHO = '0009235432081';
const AMAHLE_PIN = '97531';

/**
 * The second argument is the description, which the summary shows as payee and the history match
 * compares; neither of them reads the third, the merchant's name.
 */
const kingsway = new AccomMerchantModel(
  'KNG0142',
  'Kingsway Student Residence',
  'Kingsway Residences (Pty) Ltd',
);
/**
 * The amount is R1800.50, with cents on purpose: a whole rand amount would not show whether the
 * decimals survive the way to the portal.
 */
const RENT: AccomPaymentDraft = { merchant: kingsway, amountCents: 180050 };
const greenview = new AccomMerchantModel('GRV0275', 'Greenview Lofts', 'Greenview Property Holdings');
/**
 * Sending a decline ignores its draft, so this one serves the recording server and the emulator
 * alike.
 */
const DECLINE = { merchant: greenview, request: new AccomPaymentRequestModel(245000, '2025-02-01') };

/**
 * The use cases read nothing but `pbeToken` from the session, so an object with that one field can
 * stand for the whole student.
 */
const signedIn = (token: string) => ({ session: async () => ({ pbeToken: token }) as StudentData });

/** An allowances store that last loaded these balances and loads nothing more. */
const storeHolding = (acc: number | undefined): Pick<AllowancesStore, 'latest' | 'reload'> => ({
  // Without a balance the list is empty instead of holding a zero, which keeps "no accommodation
  // allowance" apart from "nothing left in it".
  latest: () => ({
    balances: acc === undefined ? [] : [{ categoryCode: 'ACC', name: 'Accommodation', balanceCents: acc }],
    loadedAt: new Date(),
    stale: false,
  }),
  reload: async () => undefined,
});

/**
 * `acc` matters to the payment's summary alone; tests that only send leave it out.
 */
function movementsOn(portal: CorvaneRepository, token: string, acc?: number) {
  const student = signedIn(token);
  return {
    pay: new AccomPayUseCase(
      portal.remoteDataSource,
      portal.networkInfo,
      student,
      new AccomAllowance(storeHolding(acc)),
    ),
    decline: new AccomDeclineUseCase(portal.remoteDataSource, portal.networkInfo, student),
  };
}

describe('rent and declines on the wire', () => {
  async function sentTo(
    answer: ServerAnswer,
    send: (cases: ReturnType<typeof movementsOn>) => Promise<MovementOutcome>,
  ) {
    // Each send gets a server of its own, so the recorded requests belong to that send and a
    // length of one proves that nothing was repeated.
    const server = await startRecordingServer(answer);
    try {
      const outcome = await send(
        movementsOn(portalRepository(`${server.url}/`, new FakeConnectivity('wifi')), 'QSESSION=abc'),
      );
      return { outcome, requests: server.requests };
    } finally {
      // Runs also when the send throws, so that no server is left listening after a failed test.
      await server.close();
    }
  }

  it('pays in rand with its decimals, with the PIN and the session, once', async () => {
    const { outcome, requests } = await sentTo({ body: 'true' }, ({ pay }) => pay.send(RENT, AMAHLE_PIN));
    expect(outcome).toStrictEqual(paid('Payment Successful!'));
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: '/portal/member/merchant/pay-accom-merchant',
      headers: { cookie: 'QSESSION=abc;' },
    });
    // Compared as raw text, so the form of the number counts too: 180050 cents must arrive as the
    // JSON number 1800.5, neither as cents nor as a quoted string.
    expect(requests[0]?.body).toBe('{"merchantCode":"KNG0142","pin":"97531","paymentAmount":1800.5}');
  });

  // The last two columns are the payment's and the decline's outcome. A refused payment starts
  // with the status text, while a refused decline has a fixed text in its place; a reason from the
  // portal follows either one. The last three rows end as not confirmed because the request did
  // arrive and may have been carried out.
  it.each<[string, ServerAnswer, MovementOutcome, MovementOutcome]>([
    [
      'a refusal with a reason',
      { status: 409, body: '{"failReason":"No payment request to decline"}' },
      refused('Conflict No payment request to decline'),
      refused('Authentication Expired.. No payment request to decline'),
    ],
    [
      'a refusal without one',
      { status: 401, body: '' },
      refused('Unauthorized'),
      refused('Authentication Expired..'),
    ],
    [
      'a 200 that is not the portal’s reply',
      { body: '<html>error</html>', contentType: 'text/html' },
      notConfirmed,
      notConfirmed,
    ],
    ['another 2xx', { status: 202, body: '{}' }, notConfirmed, notConfirmed],
    ['a connection closed after the request arrived', 'drop', notConfirmed, notConfirmed],
  ])(
    '%s: the payment and the decline end as that reply says, each sent once',
    async (_case, answer, payOutcome, declineOutcome) => {
      const payment = await sentTo(answer, ({ pay }) => pay.send(RENT, AMAHLE_PIN));
      expect(payment.outcome).toStrictEqual(payOutcome);
      expect(payment.requests).toHaveLength(1);
      const decline = await sentTo(answer, ({ decline }) => decline.send(DECLINE));
      expect(decline.outcome).toStrictEqual(declineOutcome);
      // The whole URL is compared: the decline names neither a merchant nor a request, so the
      // session has to tell the portal whose request is meant.
      expect(decline.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        'GET /portal/member/merchant/decline-accom-merchant-pay-request',
      ]);
    },
  );

  it('says a request that never connected was not sent, and sends nothing offline', async () => {
    // Nothing listens on this port, so the request cannot have arrived and the outcome is "not
    // sent" instead of "not confirmed".
    const closed = movementsOn(
      portalRepository(`${await closedPortUrl()}/`, new FakeConnectivity('wifi')),
      't',
    );
    expect(await closed.pay.send(RENT, AMAHLE_PIN)).toStrictEqual(notSent('failed..'));
    expect(await closed.decline.send(DECLINE)).toStrictEqual(notSent('Something went wrong..'));

    // This server would answer, so its empty request list shows that the connectivity check held
    // both sends back, not an unreachable portal.
    const server = await startRecordingServer({ body: 'true' });
    try {
      const offline = movementsOn(portalRepository(`${server.url}/`, new FakeConnectivity('none')), 't');
      expect(await offline.pay.send(RENT, AMAHLE_PIN)).toStrictEqual(notSent('Network error..'));
      expect(await offline.decline.send(DECLINE)).toStrictEqual(notSent('Network error..'));
      expect(server.requests).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('sums up the payee, the amount and what the accommodation allowance keeps', async () => {
    const portal = portalRepository('http://127.0.0.1:9/', new FakeConnectivity('wifi'));
    // What is left is the balance less the payment: 325000 - 180050 = 144950 cents. The summary
    // needs no portal, so no server runs for this test.
    expect(await movementsOn(portal, 't', 325000).pay.summary(RENT)).toStrictEqual({
      payee: 'Kingsway Student Residence',
      amountCents: 180050,
      allowance: { name: 'Accommodation', leftCents: 144950 },
    });
    // A missing allowance leaves the payment's summary usable; the strict comparison also wants
    // the `allowance` key to be present, with the value undefined.
    expect(await movementsOn(portal, 't').pay.summary(RENT)).toStrictEqual({
      payee: 'Kingsway Student Residence',
      amountCents: 180050,
      allowance: undefined,
    });
  });
});

describe('against the portal emulator', () => {
  let bed: EmulatorTestBed;
  beforeEach(async () => {
    bed = await startEmulatorTestBed();
  });
  afterEach(() => bed.close());

  // The balance is a rand amount in floating point, so the product is rounded to whole cents:
  // 19.99 * 100 gives 1998.9999999999998, not 1999. A student without this allowance counts as
  // having 0.
  const accCents = (studentId: number) =>
    Math.round(
      (allowancesOf(bed.context.db, studentId).find((a) => a.categoryCode === 'ACC')?.balance ?? 0) * 100,
    );

  it('a payment whose reply broke off moved the money once, and its history entry is found by amount and payee', async () => {
    const { token, student } = bed.signIn(AMAHLE);
    await bed.portal.linkAccomMerchantByCode('KNG0142', 'Kingsway North Block', token);
    const before = accCents(student.id);
    // With this fault the emulator carries out the request but its reply is lost, as the lower
    // balance below shows.
    await bed.fault({ path: 'member/merchant/pay-accom-merchant' }, 'lose');

    const { pay } = movementsOn(bed.portal, token);
    expect(await pay.send(RENT, AMAHLE_PIN)).toStrictEqual(notConfirmed);
    // Equality also rules out a second payment, which would have taken 360100 cents.
    expect(accCents(student.id)).toBe(before - RENT.amountCents);

    const history = await bed.portal.transactionRequest(token, 'ACC');
    const entries = history.ok ? history.value.transactions : [];
    // This check guards the two after it: a history that could not be read becomes an empty list,
    // on which both "no match" checks would pass.
    expect(entries.filter((entry) => pay.isInHistory(entry, RENT))).toHaveLength(1);
    // One cent more, then another payee with the same amount: each alone must be enough to reject
    // the entry.
    expect(entries.some((entry) => pay.isInHistory(entry, { ...RENT, amountCents: 180051 }))).toBe(false);
    expect(
      entries.some((entry) =>
        pay.isInHistory(entry, {
          ...RENT,
          merchant: { ...kingsway, merchantDescription: 'Greenview Lofts' },
        }),
      ),
    ).toBe(false);
  });

  it('a decline whose reply broke off is found declined when the linked merchant is asked again', async () => {
    const { token } = bed.signIn(SIPHO);
    const check = new AccomDeclineCheck(new AccomMerchantUseCase(bed.portal), signedIn(token));
    // Asked before the decline, while the request is still pending, so that the later
    // "wentThrough" can only come from the decline.
    expect(await check.find()).toBe('notFound');

    await bed.fault({ path: 'member/merchant/decline-accom-merchant-pay-request' }, 'lose');
    expect(await movementsOn(bed.portal, token).decline.send(DECLINE)).toStrictEqual(notConfirmed);
    expect(await check.find()).toBe('wentThrough');

    // The check remembers nothing: without a network it answers "unknown", although it found the
    // decline a moment earlier.
    bed.connectivity.set('none');
    expect(await check.find()).toBe('unknown');
  });
});
