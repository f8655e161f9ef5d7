/**
 * Lighthouse's mobile audit of the first screen, when the `lighthouse` package is installed (it is
 * not a dependency of the app; it runs with the same Debian chromium as the rest of the bench).
 */
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium';

export interface LighthouseScores {
  readonly performance: number;
  readonly accessibility: number;
  readonly totalBlockingTimeMs: number;
}

interface LighthouseResult {
  readonly lhr: {
    readonly categories: Record<string, { readonly score: number | null } | undefined>;
    readonly audits: Record<string, { readonly numericValue?: number } | undefined>;
  };
}
type RunLighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;
interface ChromeLauncher {
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): unknown }>;
}

/** Imports an optional package by a name the type checker and the bundler do not follow. */
async function optional<T>(name: string): Promise<T | undefined> {
  try {
    return (await import(/* @vite-ignore */ name)) as T;
  } catch {
    return undefined;
  }
}

/** The scores (0 to 100), or undefined when Lighthouse is not installed. */
export async function runLighthouse(url: string): Promise<LighthouseScores | undefined> {
  const lighthouse = await optional<{ default: RunLighthouse }>('lighthouse');
  const launcher = await optional<ChromeLauncher>('chrome-launcher');
  if (!lighthouse || !launcher) return undefined;
  const chrome = await launcher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    // Lighthouse's defaults are its mobile audit: a phone's screen, network and CPU.
    const result = await lighthouse.default(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const score = (category: string) =>
      Math.round((result.lhr.categories[category]?.score ?? Number.NaN) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      totalBlockingTimeMs: result.lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    };
  } finally {
    await chrome.kill();
  }
}
