/**
 * `npm test`: type check, lint, unit tests, the browser build, the phone projects' sync and the browser
 * journeys, in that order.
 * Each runner writes a JSON report; the last line printed sums them as "N passed, N failed" (a failed
 * type check, lint or build counts as one failure).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

interface Step {
  readonly name: string;
  readonly command: string[];
  /** Reads the runner's report into counts; a step without one counts only when it fails. */
  readonly counts?: () => { passed: number; failed: number };
}

const readJson = (path: string): unknown =>
  existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;

function vitestCounts() {
  const report = readJson('reports/unit.json') as
    | { numPassedTests?: number; numFailedTests?: number }
    | undefined;
  return { passed: report?.numPassedTests ?? 0, failed: report?.numFailedTests ?? 0 };
}

function playwrightCounts() {
  const report = readJson('reports/e2e.json') as
    | { stats?: { expected?: number; unexpected?: number; flaky?: number } }
    | undefined;
  const stats = report?.stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}

const steps: Step[] = [
  { name: 'type check', command: ['npx', 'tsc', '--noEmit', '-p', '.'] },
  { name: 'lint and format', command: ['npx', 'biome', 'check', '.'] },
  {
    name: 'unit tests',
    command: [
      'npx',
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=reports/unit.json',
    ],
    counts: vitestCounts,
  },
  { name: 'browser build', command: ['npx', 'vite', 'build', '--mode', 'development', '--logLevel', 'warn'] },
  // The phone projects take the built app and every plugin; neither needs the Android SDK or Xcode.
  { name: 'Android project sync', command: ['npx', 'cap', 'sync', 'android'] },
  { name: 'iOS project sync', command: ['npx', 'cap', 'sync', 'ios'] },
  { name: 'browser journeys', command: ['npx', 'playwright', 'test'], counts: playwrightCounts },
];

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

let passed = 0;
let failed = 0;
const summary: string[] = [];
for (const step of steps) {
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}`);
  const [program, ...args] = step.command as [string, ...string[]];
  const run = spawnSync(program, args, { stdio: 'inherit' });
  const ok = run.status === 0;
  const counts = step.counts?.() ?? { passed: 0, failed: 0 };
  passed += counts.passed;
  failed += counts.failed + (ok || counts.failed > 0 ? 0 : 1);
  summary.push(
    `${ok ? 'ok  ' : 'FAIL'} ${step.name}${step.counts ? ` (${counts.passed} passed, ${counts.failed} failed)` : ''}`,
  );
}

console.log(`\n${summary.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
