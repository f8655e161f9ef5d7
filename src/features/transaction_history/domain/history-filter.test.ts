/*
 * Runs the search, kind and month filters over one small fixed history and compares the merchants
 * that come back, in order. The filter is built once and shared by the table's cases, so they also
 * show that one search leaves nothing behind for the next. Separate cases cover the filing of a
 * funder load, the list of months and the time a search takes.
 */
import { describe, expect, it } from 'vitest';
import { TransactionData } from '../../../core/portal/models/transaction-data';
import { type HistoryFilter, historyFilter, kindsOf, monthsOf } from './history-filter';

/**
 * The date strings carry no time zone, so they are read as local time; monthOf reads local fields
 * too, which gives the same month on any machine.
 */
const entry = (merchant: string, reference: string, amount: number, type: string, date: string) =>
  new TransactionData({
    merchant,
    reference,
    amount,
    transactionType: type,
    transactionDate: new Date(date),
  });

/**
 * Listed newest first, and the expected lists rely on that order because the filter keeps it. The
 * two peer payments have opposite signs, -150 and 40, so one is money out and the other money in.
 */
const history = [
  entry('Campus Corner Café', 'POS 118204', -32.5, 'Purchase', '2026-12-18T08:10:00'),
  entry('Main Campus Cafeteria', 'POS 552001', -54, 'Purchase', '2026-11-28T12:30:00'),
  entry('Brondavi Funds Transfer', 'LOAD 2026-12', 1500, 'Allowance Load', '2026-12-01T08:00:00'),
  entry('Sipho Dlamini', 'Lunch money', -150, 'Peer Payment', '2026-11-12T17:45:00'),
  entry('Pondrel Book Centre', 'RFD 771203', 120, 'Refund', '2026-11-03T10:00:00'),
  entry('Cash Allowance', 'Cash allowance R 200.00', -200, 'Cash Allowance Transfer', '2026-11-02T09:00:00'),
  entry('Amahle Nkosi', 'Books', 40, 'Peer Payment', '2026-11-01T09:00:00'),
];

describe('the history filter', () => {
  const find = historyFilter(history);
  const merchants = (filter: HistoryFilter) => find(filter).map((e) => e.merchant);

  it.each<[string, HistoryFilter, string[]]>([
    ['a blank search keeps everything in order', { text: '  ' }, history.map((e) => e.merchant)],
    [
      '"cafe" finds both cafés, accents and case aside',
      { text: 'CAFE' },
      ['Campus Corner Café', 'Main Campus Cafeteria'],
    ],
    ['a reference matches too', { text: '552001' }, ['Main Campus Cafeteria']],
    ['every word must match', { text: 'campus corner' }, ['Campus Corner Café']],
    [
      'money out: purchases, a payment to a student and a transfer to the bank',
      { text: '', kind: 'out' },
      ['Campus Corner Café', 'Main Campus Cafeteria', 'Sipho Dlamini', 'Cash Allowance'],
    ],
    [
      'money in: a load, a refund and a payment from a student',
      { text: '', kind: 'in' },
      ['Brondavi Funds Transfer', 'Pondrel Book Centre', 'Amahle Nkosi'],
    ],
    ['peer payments, sent and received', { text: '', kind: 'peer' }, ['Sipho Dlamini', 'Amahle Nkosi']],
    [
      'one month',
      { text: '', month: '2026-11' },
      ['Main Campus Cafeteria', 'Sipho Dlamini', 'Pondrel Book Centre', 'Cash Allowance', 'Amahle Nkosi'],
    ],
    [
      'search, kind and month together',
      { text: 'cafe', kind: 'out', month: '2026-11' },
      ['Main Campus Cafeteria'],
    ],
    ['nothing matches', { text: 'pizza' }, []],
  ])('%s', (_case, filter, expected) => {
    expect(merchants(filter)).toEqual(expected);
  });

  it('files a funder load as money in, although its merchant says transfer', () => {
    // Only the type and the amount are passed: 1500 is above zero, so the direction is in, and the
    // merchant has no say.
    expect(kindsOf({ transactionType: 'Allowance Load', amount: 1500 })).toEqual(['in']);
  });

  it('lists the months newest first, once each', () => {
    expect(monthsOf(history)).toEqual(['2026-12', '2026-11']);
  });

  it('searches 600 days of history in well under 100 ms', () => {
    // Every amount is below zero, so the kind filter drops none of the 2000 entries and each
    // search has to compare all their texts.
    const many = Array.from({ length: 2000 }, (_, i) =>
      entry(
        `Merchant ${i}`,
        `POS ${i}`,
        -1 - i,
        i % 7 ? 'Purchase' : 'Peer Transfer',
        `2026-${String((i % 12) + 1).padStart(2, '0')}-10T10:00:00`,
      ),
    );
    const search = historyFilter(many);
    // The index is built by the first search, not by historyFilter, so its cost falls inside the
    // timed span and is averaged over the five searches.
    const started = performance.now();
    for (const text of ['m', 'me', 'mer', 'merc', 'merchant 1']) search({ text, kind: 'out' });
    expect((performance.now() - started) / 5).toBeLessThan(25);
  });
});
