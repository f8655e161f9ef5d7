/**
 * What the bench reads out of a Lighthouse report (its `lhr`): the category's score, and why it is
 * not full — the failing accessibility audits with the first element each names, the performance
 * opportunities and diagnostics largest first, and the audits Lighthouse itself could not run.
 */

interface AuditNode {
  readonly snippet?: string;
  readonly selector?: string;
}

export interface LighthouseAudit {
  readonly id?: string;
  readonly score: number | null;
  readonly scoreDisplayMode?: string;
  readonly displayValue?: string;
  readonly errorMessage?: string;
  readonly numericValue?: number;
  readonly metricSavings?: Readonly<Record<string, number | undefined>>;
  readonly details?: {
    readonly type?: string;
    readonly overallSavingsMs?: number;
    readonly items?: ReadonlyArray<{ readonly node?: AuditNode } | undefined>;
  };
}

export interface LighthouseCategory {
  readonly score: number | null;
  readonly auditRefs: ReadonlyArray<{ readonly id: string; readonly group?: string }>;
}

/** The part of a Lighthouse report the bench reads. */
export interface LighthouseReportJson {
  readonly runtimeError?: { readonly code: string; readonly message: string };
  readonly runWarnings?: readonly string[];
  readonly categories: Readonly<Record<string, LighthouseCategory | undefined>>;
  readonly audits: Readonly<Record<string, LighthouseAudit | undefined>>;
}

export interface CategoryFindings {
  /** 0 to 100. */
  readonly score: number;
  /** Why the score is not full, the weightiest first. */
  readonly findings: readonly string[];
  /** The metrics the score is made of, each with its figure (performance). */
  readonly metrics: readonly string[];
  /** Audits of the category Lighthouse could not run, by the error that stopped them. */
  readonly failedAudits: readonly string[];
}

/** Throws when the report has no score for the category (a run that failed, or an audit that did). */
export function categoryFindings(report: LighthouseReportJson, category: string): CategoryFindings {
  if (report.runtimeError) throw new Error(`${report.runtimeError.code}: ${report.runtimeError.message}`);
  const scored = report.categories[category];
  const refs = scored?.auditRefs ?? [];
  const audits = refs.flatMap(({ id, group }) => {
    const audit = report.audits[id];
    return audit ? [{ id, group, audit }] : [];
  });
  const failedAudits = failuresByCause(audits);
  if (scored?.score === null || scored?.score === undefined) {
    throw new Error(
      `no ${category} score${failedAudits.length ? `: ${failedAudits.join('; ')}` : ''}${
        report.runWarnings?.length ? ` (${report.runWarnings.join('; ')})` : ''
      }`,
    );
  }
  const findings =
    category === 'performance'
      ? performanceFindings(audits)
      : audits
          .filter(({ audit }) => audit.scoreDisplayMode === 'binary' && audit.score === 0)
          .map(({ id, audit }) => {
            const nodes = (audit.details?.items ?? []).flatMap((item) => (item?.node ? [item.node] : []));
            const first = nodes[0]?.selector ?? nodes[0]?.snippet;
            const more = nodes.length > 1 ? ` and ${nodes.length - 1} more` : '';
            return first ? `${id} at ${first}${more}` : id;
          });
  const metrics = audits
    .filter(({ group }) => group === 'metrics')
    .map(({ id, audit }) => `${id} ${audit.displayValue ?? '?'}`);
  return { score: Math.round(scored.score * 100), findings, metrics, failedAudits };
}

/**
 * The audits that failed, gathered by the error at the root of the failure: one gatherer failing takes
 * every audit that needs it along ("Required X gatherer encountered an error: Dependency Y failed with
 * exception: …").
 */
function failuresByCause(audits: ReadonlyArray<{ readonly id: string; readonly audit: LighthouseAudit }>) {
  const byCause = new Map<string, string[]>();
  for (const { id, audit } of audits) {
    if (audit.scoreDisplayMode !== 'error') continue;
    const cause = (audit.errorMessage ?? 'no message').replace(/^.*(?:exception|error): /, '');
    byCause.set(cause, [...(byCause.get(cause) ?? []), id]);
  }
  return [...byCause].map(([cause, ids]) => `${ids.join(', ')}: ${cause}`);
}

/** What an opportunity or diagnostic could save, in milliseconds of the metrics it names. */
const savings = (audit: LighthouseAudit) =>
  Math.max(
    audit.details?.overallSavingsMs ?? 0,
    Object.values(audit.metricSavings ?? {}).reduce<number>((sum, ms) => sum + (ms ?? 0), 0),
  );

/**
 * The opportunities and diagnostics that could still save time (the metrics and the figures beside
 * them left out),
 * largest saving first, each with Lighthouse's own figure.
 */
function performanceFindings(
  audits: ReadonlyArray<{ readonly id: string; readonly group?: string; readonly audit: LighthouseAudit }>,
): string[] {
  return audits
    .filter(
      ({ group, audit }) =>
        group !== 'metrics' && !['error', 'numeric'].includes(audit.scoreDisplayMode ?? ''),
    )
    .filter(({ audit }) => savings(audit) > 0 || (audit.score !== null && audit.score < 0.9))
    .sort((a, b) => savings(b.audit) - savings(a.audit))
    .map(({ id, audit }) => {
      const saved = savings(audit);
      const figure = [audit.displayValue, saved > 0 ? `≈ ${Math.round(saved)} ms` : undefined]
        .filter(Boolean)
        .join(', ');
      return figure ? `${id} (${figure})` : id;
    });
}
