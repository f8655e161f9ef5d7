/*
 * Runs menuFlags over a table of menus, from no menu at all to malformed values, and compares the
 * complete set of flags each time.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MENU, menuFlags } from './home-menu';

/**
 * Baseline with all flags off. Rows override just the flags they expect on, so toEqual also
 * catches a flag that turns on by accident.
 */
const none = { purchases: false, peerPayment: false, accomPayment: false, banking: false, payments: false };

describe('menuFlags', () => {
  it.each([
    ['no menu', undefined, none],
    ['the menu before the portal answers', DEFAULT_MENU, none],
    ['peer payments only', { payments: ['peer_payment'] }, { ...none, peerPayment: true, payments: true }],
    [
      'accommodation, peer payments and banking',
      { payments: ['accom_payment', 'peer_payment'], banking: {} },
      { ...none, peerPayment: true, accomPayment: true, banking: true, payments: true },
    ],
    ['accommodation only', { payments: ['accom_payment'] }, { ...none, accomPayment: true, payments: true }],
    ['purchases only: no Payments button', { payments: ['purchases'] }, { ...none, purchases: true }],
    ['banking null', { banking: null }, none],
    ['banking false still present', { banking: false }, { ...none, banking: true }],
    ['"payments" that is not a list', { payments: 'peer_payment' }, none],
  ])('%s', (_case, menu, flags) => {
    expect(menuFlags(menu)).toEqual(flags);
  });
});
