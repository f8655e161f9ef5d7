/*
 * Checks how categoryFindings turns a Lighthouse report into a score, findings, metrics and failed
 * audits, without running Lighthouse or a browser. One hand-made report feeds the tests: the first
 * two read its accessibility and performance categories, and the last spreads it into variants
 * that must throw. An audit counts only through a category's auditRefs, whose order also decides
 * the order of metrics and failure causes, so moving or regrouping an entry there can change the
 * expected lists.
 */
import { describe, expect, it } from 'vitest';
import { categoryFindings, type LighthouseReportJson } from './lighthouse-findings';

/**
 * The text nests two prefixes, ending in "error: " and "exception: ". The greedy pattern in
 * failuresByCause cuts through the last of them, leaving "Cannot read properties of undefined
 * (reading 'frame_sequence')", the same cause that render-blocking-resources gives directly.
 */
const gathererFailed = (gatherer: string) =>
  `Required ${gatherer} gatherer encountered an error: Dependency "RootCauses" failed with exception: Cannot read properties of undefined (reading 'frame_sequence')`;

/** A report cut down to what the bench reads, with a failing audit of each kind. */
const report: LighthouseReportJson = {
  categories: {
    performance: {
      score: 0.7,
      auditRefs: [
        { id: 'largest-contentful-paint', group: 'metrics' },
        { id: 'interactive' },
        { id: 'modern-image-formats' },
        { id: 'unused-javascript' },
        { id: 'bootup-time' },
        { id: 'uses-long-cache-ttl' },
        { id: 'dom-size' },
        { id: 'render-blocking-resources' },
        { id: 'largest-contentful-paint-element' },
        { id: 'layout-shifts' },
      ],
    },
    accessibility: {
      score: 0.92,
      auditRefs: [{ id: 'aria-dialog-name' }, { id: 'color-contrast' }, { id: 'document-title' }],
    },
  },
  audits: {
    'largest-contentful-paint': { score: 0.06, scoreDisplayMode: 'numeric', displayValue: '7.0 s' },
    interactive: { score: 0.53, scoreDisplayMode: 'numeric', displayValue: '7.0 s' },
    'modern-image-formats': {
      score: 0,
      scoreDisplayMode: 'metricSavings',
      displayValue: 'Potential savings of 20 KiB',
      metricSavings: { FCP: 0, LCP: 50 },
      details: { type: 'opportunity', overallSavingsMs: 50 },
    },
    'unused-javascript': {
      score: 0,
      scoreDisplayMode: 'metricSavings',
      displayValue: 'Potential savings of 84 KiB',
      metricSavings: { FCP: 300, LCP: 450 },
      details: { type: 'opportunity', overallSavingsMs: 450 },
    },
    'bootup-time': {
      score: 1,
      scoreDisplayMode: 'informative',
      displayValue: '0.8 s',
      metricSavings: { TBT: 300 },
    },
    'uses-long-cache-ttl': {
      score: 0.5,
      scoreDisplayMode: 'metricSavings',
      displayValue: '34 resources found',
    },
    'dom-size': { score: 1, scoreDisplayMode: 'informative', metricSavings: { TBT: 0 } },
    'render-blocking-resources': {
      score: null,
      scoreDisplayMode: 'error',
      errorMessage: "Cannot read properties of undefined (reading 'frame_sequence')",
    },
    'largest-contentful-paint-element': {
      score: null,
      scoreDisplayMode: 'error',
      errorMessage: gathererFailed('TraceElements'),
    },
    'layout-shifts': {
      score: null,
      scoreDisplayMode: 'error',
      errorMessage: 'Required Trace gatherer: no trace',
    },
    'aria-dialog-name': {
      score: 0,
      scoreDisplayMode: 'binary',
      details: {
        items: [
          { node: { selector: 'div._stack > div._toast', snippet: '<div role="dialog">' } },
          { node: { snippet: '<div role="dialog" class="second">' } },
        ],
      },
    },
    'color-contrast': { score: 1, scoreDisplayMode: 'binary' },
    'document-title': { score: null, scoreDisplayMode: 'notApplicable' },
  },
};

describe('what keeps a Lighthouse score from full', () => {
  it('lists the failing accessibility audits with the first element each names, leaving out those that pass', () => {
    // Only a binary audit with score 0 becomes a finding, so the null score of document-title does
    // not count. The first node has a selector, which is preferred to its snippet; two nodes in
    // total give "and 1 more".
    expect(categoryFindings(report, 'accessibility')).toEqual({
      score: 92,
      findings: ['aria-dialog-name at div._stack > div._toast and 1 more'],
      metrics: [],
      failedAudits: [],
    });
  });

  it('lists the opportunities and diagnostics largest saving first, without the metrics, and the audits that could not run by cause', () => {
    const { score, findings, metrics, failedAudits } = categoryFindings(report, 'performance');
    expect(score).toBe(70);
    // Membership comes from the group in auditRefs, not the display mode: interactive is numeric
    // but has no group, so it appears neither here nor among the findings.
    expect(metrics).toEqual(['largest-contentful-paint 7.0 s']);
    // A saving is the larger of overallSavingsMs and the sum of metricSavings: for
    // unused-javascript, max(450, 300 + 450) = 750. A positive saving keeps bootup-time despite
    // its score of 1. With no saving, a score below 0.9 is needed, so uses-long-cache-ttl stays at
    // 0.5 and dom-size drops out.
    expect(findings).toEqual([
      'unused-javascript (Potential savings of 84 KiB, ≈ 750 ms)',
      'bootup-time (0.8 s, ≈ 300 ms)',
      'modern-image-formats (Potential savings of 20 KiB, ≈ 50 ms)',
      'uses-long-cache-ttl (34 resources found)',
    ]);
    // Two audits share the first cause once the gatherer's prefixes are cut. The layout-shifts
    // message contains neither "error: " nor "exception: ", so it stays whole.
    expect(failedAudits).toEqual([
      "render-blocking-resources, largest-contentful-paint-element: Cannot read properties of undefined (reading 'frame_sequence')",
      'layout-shifts: Required Trace gatherer: no trace',
    ]);
  });

  // The first case still has an accessibility score of 0.92, which shows that runtimeError is
  // checked before the category. The second builds its reason from the failed audit, then adds the
  // run warning in brackets. The third has no auditRefs to draw a cause from.
  it.each([
    [
      'a run Lighthouse gave up on',
      { ...report, runtimeError: { code: 'NO_FCP', message: 'The page did not paint any content.' } },
      'NO_FCP: The page did not paint any content.',
    ],
    [
      'a category without a score',
      {
        ...report,
        categories: { accessibility: { score: null, auditRefs: [{ id: 'layout-shifts' }] } },
        runWarnings: ['The page loaded too slowly'],
      },
      'no accessibility score: layout-shifts: Required Trace gatherer: no trace (The page loaded too slowly)',
    ],
    ['a category that was not run', { ...report, categories: {} }, 'no accessibility score'],
  ])('throws on %s, with the reason', (_case, failed, message) => {
    // Given a string, toThrow looks for it within the message, so the short text of the last case
    // would also match a longer one.
    expect(() => categoryFindings(failed, 'accessibility')).toThrow(message);
  });
});
