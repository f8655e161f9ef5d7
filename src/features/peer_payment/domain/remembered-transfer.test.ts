/*
 * Drives a PeerTransferBloc with a fixed transfer outcome and history, then compares the states it
 * emitted and the payees it left in the store. The helper pay wires the fakes together, sends the
 * start and PIN events in order and hands back what the tests inspect. The table covers each
 * outcome with and without a form name. The last test counts history lookups instead, since the
 * stored list alone can't show that none was made.
 */
import { describe, expect, it } from 'vitest';
import {
  type MoneyMovement,
  type MovementOutcome,
  notConfirmed,
  paid,
  refused,
} from '../../../core/money_movement/money-movement';
import {
  MovementAwaitingPin,
  MovementChecking,
  MovementNotConfirmed,
  MovementPaid,
  MovementPinEntered,
  MovementRefused,
  MovementSending,
  MovementStarted,
  type MovementState,
  MovementWentThrough,
} from '../../../core/money_movement/movement-bloc';
import type { MovementFinding } from '../../../core/money_movement/movement-check';
import type { TransactionFields } from '../../../core/portal/models/transaction-data';
import { AppSharedPreferences } from '../../../core/util/app-shared-preferences';
import { MemoryStore } from '../../budgets/testing/memory-store';
import { PeerTransferBloc } from '../presentation/peer-transfer-bloc';
import { isPeerTransferEntry, type PeerTransferDraft } from './peer-transfer';
import { type RecentPayee, RecentPayees } from './recent-payees';

const SIPHO = '0009235432081';
/**
 * Months count from 0, so this is 4 March 2027 at noon. The clock, the history entry and the
 * expected paidAt all use it.
 */
const TAP = new Date(2027, 2, 4, 12, 0);
/**
 * The fake summary returns this object and the expected MovementAwaitingPin is built from it, so
 * both sides of the comparison agree.
 */
const SUMMARY = { payee: 'Sipho', amountCents: 1500 };

/**
 * An undefined payeeName stands for a number typed by hand, which sends the code to the history
 * for a name.
 */
const draft = (payeeName: string | undefined): PeerTransferDraft => ({
  amountCents: 1500,
  peerIdNumber: SIPHO,
  reference: 'Lunch',
  payeeName,
});

/** The portal's history entry of that transfer, under the name the portal gives the payee. */
const entry: TransactionFields = {
  transactionDate: TAP,
  transactionType: 'Peer Payment',
  reference: 'Lunch',
  amount: -15,
  merchant: 'Sipho Dlamini',
};

/** A transfer that answers with `outcome`. */
const transfer = (outcome: MovementOutcome): MoneyMovement<PeerTransferDraft> => ({
  asksPin: true,
  summary: async () => SUMMARY,
  send: async () => outcome,
  isInHistory: isPeerTransferEntry,
});

/** A history that holds `entries`: found when one of them is the transfer. */
const historyOf = (entries: TransactionFields[]) => ({
  asked: 0,
  // The count goes through `this`, so find has to be called as a method of the check, as
  // rememberingPayees does. Passing the bare function along would break it.
  async find(_since: Date, isThis: (entry: TransactionFields) => boolean): Promise<MovementFinding> {
    this.asked += 1;
    return entries.some(isThis) ? 'wentThrough' : 'notFound';
  },
});

/**
 * Each call builds its own store, payees and bloc, so no case sees a payee remembered by another.
 */
async function pay(outcome: MovementOutcome, payeeName: string | undefined, history: TransactionFields[]) {
  const payees = new RecentPayees(
    new AppSharedPreferences(new MemoryStore()),
    { session: async () => ({ studentNumber: '219905678', institutionCode: 'UCT' }) },
    () => TAP,
  );
  const check = historyOf(history);
  const bloc = new PeerTransferBloc(transfer(outcome), { markStale() {} }, check, payees, () => TAP);
  const states: MovementState[] = [];
  // Subscribed before the first event, so that no state of the transfer is missed.
  bloc.subscribe((state) => states.push(state));
  // Awaited before the PIN is added, because the PIN answers the MovementAwaitingPin state this
  // event leads to.
  await bloc.add(new MovementStarted(draft(payeeName)));
  await bloc.add(new MovementPinEntered('97531'));
  return { states, payees, check };
}

/**
 * The paidAt expected is the time of the tap in milliseconds, not the time the history was read.
 */
const sipho = (name: string | undefined): RecentPayee => ({
  identityNumber: SIPHO,
  name,
  paidAt: TAP.getTime(),
});

describe('the payee of a transfer', () => {
  // Columns: case name, transfer outcome, name from the form, history, final state, payees
  // expected. The amount of -16 in the third case is 1600 cents against the draft's 1500, so that
  // entry is not taken for the transfer and the payee stays nameless.
  it.each<[string, MovementOutcome, string | undefined, TransactionFields[], MovementState, RecentPayee[]]>([
    [
      'paid, under the name the form gave',
      paid('Transfer Successful'),
      'Sipho',
      [],
      new MovementPaid('Transfer Successful'),
      [sipho('Sipho')],
    ],
    [
      'paid to a typed number, under the name the history gives',
      paid('Transfer Successful'),
      undefined,
      [entry],
      new MovementPaid('Transfer Successful'),
      [sipho('Sipho Dlamini')],
    ],
    [
      'paid to a typed number the history does not show yet, by its number',
      paid('Transfer Successful'),
      undefined,
      [{ ...entry, amount: -16 }],
      new MovementPaid('Transfer Successful'),
      [sipho(undefined)],
    ],
    [
      'found in the history after no reply came',
      notConfirmed,
      undefined,
      [entry],
      new MovementWentThrough(),
      [sipho('Sipho Dlamini')],
    ],
    [
      'not found in the history after no reply came: not remembered',
      notConfirmed,
      'Sipho',
      [],
      new MovementNotConfirmed(),
      [],
    ],
    [
      'refused: not remembered',
      refused('Transfer failed'),
      'Sipho',
      [entry],
      new MovementRefused('Transfer failed'),
      [],
    ],
  ])('%s', async (_case, outcome, payeeName, history, end, remembered) => {
    const { states, payees } = await pay(outcome, payeeName, history);
    // Only an outcome without confirmation passes through the checking state; paid and refused go
    // straight from sending to their end.
    const checking = outcome.kind === 'notConfirmed' ? [new MovementChecking()] : [];
    expect(states).toStrictEqual([new MovementAwaitingPin(SUMMARY), new MovementSending(), ...checking, end]);
    // Polled, because a paid transfer reports its result without waiting for the payee to be
    // stored, and a name from the history arrives in a second write after that.
    await expect.poll(() => payees.list()).toStrictEqual(remembered);
  });

  it('named by the form is not looked up in the history', async () => {
    const { payees, check } = await pay(paid('Transfer Successful'), 'Sipho', [entry]);
    await expect.poll(() => payees.list()).toStrictEqual([sipho('Sipho')]);
    // The history holds a matching entry here, so a lookup would have been possible; zero shows
    // that the form's name ended the work first.
    expect(check.asked).toBe(0);
  });
});
