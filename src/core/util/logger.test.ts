import { describe, expect, it } from 'vitest';
import { createLogger } from './logger';

function capture(development: boolean) {
  const lines: unknown[][] = [];
  return {
    lines,
    logger: createLogger({ development, console: { log: (...args: unknown[]) => lines.push(args) } }),
  };
}

describe('the logger', () => {
  it('pretty-prints in development builds and keeps secrets out of structured details', () => {
    const { lines, logger } = capture(true);
    logger.d('sign-in reply', {
      success: true,
      loginCode: 'L-123',
      studentData: { pbeToken: 'T', surname: 'Dlamini' },
    });
    expect(lines).toHaveLength(1);
    // Serialising the whole call covers the text, the style and nested details in one search.
    const printed = JSON.stringify(lines[0]);
    expect(printed).toContain('sign-in reply');
    expect(printed).toContain('Dlamini');
    expect(printed).not.toContain('L-123');
    // The quotes are needed: the key `pbeToken` stays in the output and has a capital T of its
    // own.
    expect(printed).not.toMatch(/"T"/);
  });

  it('emits no diagnostics in a release build, but plain console lines still print', () => {
    const { lines, logger } = capture(false);
    logger.e('failed');
    logger.print('pbeToken not set..');
    expect(lines).toEqual([['pbeToken not set..']]);
  });
});
