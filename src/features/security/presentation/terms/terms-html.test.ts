/*
 * Checks the page frame by exact string comparison, then the two documents that go into it by
 * their headings, list items and absence of script.
 */
import { describe, expect, it } from 'vitest';
import { cashAllowanceConditions } from './cash-allowance-conditions';
import { generalTerms } from './general-terms';
import { termsHtml } from './terms-html';

describe('the terms page', () => {
  it('wraps the document in the fixed head and style, joined without separators', () => {
    expect(termsHtml('<p>Doc</p>')).toBe(
      '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width user-scalable=no zoom=1.1">' +
        "<style type='text/css'>body { font-size: large; } </style></head><body><p>Doc</p></body></html>",
    );
  });

  it.each([
    ['general terms', generalTerms, 'Terms And Conditions'],
    ['cash-allowance conditions', cashAllowanceConditions, 'Conditions Of Use: Cash Allowances'],
  ])(
    'the %s carry their heading, definitions and numbered conditions, and no script',
    (_name, doc, heading) => {
      expect(doc).toContain(`<h1>${heading}</h1>`);
      expect(doc).toContain('Definitions');
      // `match` gives null when nothing is found, hence the fallback to 0. Plain `<li>` items of
      // both the definitions and the conditions count towards the eight.
      expect(doc.match(/<li>/g)?.length ?? 0).toBeGreaterThanOrEqual(8);
      // Covers script tags, inline handlers such as ` onclick=` and `javascript:` addresses, in
      // upper or lower case.
      expect(doc).not.toMatch(/<script|\son\w+=|javascript:/i);
    },
  );
});
