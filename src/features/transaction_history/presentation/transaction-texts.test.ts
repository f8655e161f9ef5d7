/*
 * Pins the texts of the history as exact strings and word lists: bursary and merchant lines, the
 * date text and the month filter's names.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYearTime } from '../../../core/util/date-text';
import { bursaryLines, formatTransactionDate, merchantLines, monthName } from './transaction-texts';

describe('line texts', () => {
  // Two words are fewer than three, so "Merit Award" gets the extra first line; three or more
  // stand alone, even when "Bursary" is among them.
  it.each([
    ['Merit Award', ['Bursary', 'Merit', 'Award']],
    ['Residence', ['Bursary', 'Residence']],
    ['Commuter Support Grant', ['Commuter', 'Support', 'Grant']],
    ['Pondrel Foundation Excellence Bursary', ['Pondrel', 'Foundation', 'Excellence', 'Bursary']],
  ])('puts the bursary %j on its lines', (bursary, lines) => {
    expect(bursaryLines(bursary)).toEqual(lines);
  });

  it('ends the merchant lines with the transaction type', () => {
    expect(merchantLines('Main Campus Cafeteria', 'Purchase')).toEqual([
      'Main',
      'Campus',
      'Cafeteria - Purchase',
    ]);
    // With a single word nothing precedes the last one, so the type joins the only line.
    expect(merchantLines('Refunds', 'Refund')).toEqual(['Refunds - Refund']);
  });
});

describe('date texts', () => {
  // Date counts months from 0, so 2 is March and 11 is December.
  it.each([
    [new Date(2021, 2, 5, 14, 7), '5 March 2021 14:07'],
    [new Date(2026, 11, 31, 0, 0), '31 December 2026 00:00'],
    [new Date(2024, 0, 1, 9, 5), '1 January 2024 09:05'],
  ])('writes %s as %s, as every other screen does', (date, text) => {
    expect(formatTransactionDate(date)).toBe(text);
    expect(dayMonthYearTime(date)).toBe(text);
  });
});

describe('month filter texts', () => {
  it.each([
    ['2026-12', 'December 2026'],
    ['2025-01', 'January 2025'],
    ['2024-02', 'February 2024'],
  ])('names %s as %s', (month, text) => {
    expect(monthName(month)).toBe(text);
  });
});
