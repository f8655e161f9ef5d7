import * as v from 'valibot';
import { isHttpError } from './http-client';

/**
 * What the diagnostic log may say about a failed call. Never the error itself: a client error
 * holds the request (its envelope, its cookie) and a shape error the values it found.
 */
export function errorSummary(error: unknown): string {
  if (isHttpError(error)) {
    const status = error.response ? ` (HTTP ${error.response.status})` : '';
    return `${error.code}${status}: ${error.message}`;
  }
  if (v.isValiError(error)) {
    const members = error.issues.map(
      (issue) => `${v.getDotPath(issue) ?? '(reply)'}: ${issue.expected ?? issue.kind}`,
    );
    return `unexpected reply shape at ${members.join(', ')}`;
  }
  return error instanceof Error ? error.name : typeof error;
}
