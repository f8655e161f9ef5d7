/*
 * Checks that the colour tokens in theme.css keep enough contrast in both the light and the dark
 * theme. As the module loads, the stylesheet is read as text and cut by regular expressions into
 * one table of custom properties per theme. The theme tests then resolve each token to a colour,
 * lay see-through colours over what is under them and compare the ratio with the least one listed
 * for that pair. The parsing, compositing and contrast functions come from `./colours`, so a
 * separate group of tests pins them to known figures.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, parseColour, type Rgba } from './colours';

/**
 * The path starts from this test's own directory, so the working directory of the run does not
 * matter.
 */
const css = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');

/** The custom properties declared in a block of theme.css. */
function declarations(block: string): Record<string, string> {
  const found: Record<string, string> = {};
  // A declaration is found only when it ends in a semicolon: `--a: #fff;` gives the name `--a` and
  // the value `#fff`. A name declared twice keeps its last value.
  for (const [, name, value] of block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    found[name as string] = value as string;
  return found;
}

/**
 * With the `m` flag, `^` matches only a `:root` at the very start of a line, which passes over one
 * indented inside a media query. The block ends at the first closing brace.
 */
const root = /^:root\s*\{([^}]*)\}/m.exec(css)?.[1] ?? '';
const dark = /@media \(prefers-color-scheme: dark\)\s*\{\s*:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
/**
 * The dark block is spread over the light one, as the cascade does: a token it leaves out keeps
 * its light value.
 */
const THEMES = {
  light: declarations(root),
  dark: { ...declarations(root), ...declarations(dark) },
} as const;

/** A token's colour with every `var()` followed; fails loudly on a token that is not a colour. */
function tokenColour(tokens: Record<string, string>, name: string, seen: string[] = []): Rgba {
  const value = tokens[name];
  // `seen` holds the names already followed, so a circle such as a → b → a ends in this error
  // instead of endless recursion.
  if (value === undefined || seen.includes(name)) throw new Error(`${name} is not defined`);
  // Only a value that is nothing but `var(--name)` is followed; one with a fallback goes to
  // `parseColour` as it stands.
  const reference = /^var\((--[\w-]+)\)$/.exec(value.trim())?.[1];
  if (reference) return tokenColour(tokens, reference, [...seen, name]);
  const colour = parseColour(value);
  if (!colour) throw new Error(`${name} is not a colour: ${value}`);
  return colour;
}

const BLACK = { r: 0, g: 0, b: 0, a: 1 };
const WHITE = { r: 255, g: 255, b: 255, a: 1 };

/** A see-through token over what stands under it: the page, or the worst of black and white under a picture. */
function backdrops(tokens: Record<string, string>, name: string, under: string | 'picture'): Rgba[] {
  const colour = tokenColour(tokens, name);
  // An opaque colour hides what is under it, so `under` is not looked up; that is why many pairs
  // can name the background itself there.
  if (colour.a === 1) return [colour];
  // A picture may hold any colour, so both extremes are returned and the caller must pass on each.
  // Black at half opacity, for instance, gives 0 per channel over black and 127.5 over white.
  if (under === 'picture') return [composite(colour, BLACK), composite(colour, WHITE)];
  return [composite(colour, tokenColour(tokens, under))];
}

/**
 * The WCAG AA minimum for text of normal size.
 */
const TEXT = 4.5;
/** Large text (19 px bold and up), icons, field outlines and focus rings. */
const LARGE = 3;

/** [what, foreground token, background token, what the background stands on, least ratio]. */
const PAIRS: ReadonlyArray<readonly [string, string, string, string | 'picture', number]> = [
  ['page text', '--colour-on-background', '--colour-background', '--colour-background', TEXT],
  ['card text', '--colour-on-card', '--colour-card', '--colour-card', TEXT],
  ['card text over a picture', '--colour-on-background', '--colour-card-veil', 'picture', TEXT],
  ['muted text on a card', '--colour-text-muted', '--colour-card', '--colour-card', TEXT],
  ['muted text on the page', '--colour-text-muted', '--colour-background', '--colour-background', TEXT],
  ['hints and secondary text', '--colour-hint', '--colour-card', '--colour-card', TEXT],
  ['history subtitles', '--colour-on-surface', '--colour-background', '--colour-background', TEXT],
  ['labels and titles on a card', '--colour-title-medium', '--colour-card', '--colour-card', TEXT],
  [
    'labels and titles on the page',
    '--colour-title-medium',
    '--colour-background',
    '--colour-background',
    TEXT,
  ],
  ['links', '--colour-link', '--colour-background', '--colour-background', TEXT],
  ['field errors', '--colour-field-error', '--colour-card', '--colour-card', TEXT],
  ['selected beneficiary', '--colour-on-background', '--colour-selected', '--colour-selected', TEXT],
  ['payee box', '--colour-on-background', '--colour-tint', '--colour-tint', TEXT],
  ['app bar title and icons', '--colour-on-secondary', '--colour-app-bar', '--colour-app-bar', TEXT],
  [
    'white app bar title and icons (20 px)',
    '--colour-title-large',
    '--colour-app-bar-strong',
    '--colour-app-bar-strong',
    TEXT,
  ],
  ['card number and its toggle', '--colour-on-card-face', '--colour-card-face-scrim', 'picture', TEXT],
  ['card settings band', '--colour-title-medium', '--colour-placeholder', '--colour-placeholder', TEXT],
  [
    'account settings band',
    '--colour-on-settings-band',
    '--colour-settings-band',
    '--colour-settings-band',
    TEXT,
  ],
  ['links on a card over a picture', '--colour-link', '--colour-card-veil', 'picture', TEXT],
  ['sign-in buttons', '--colour-on-sign-in', '--colour-primary', '--colour-primary', TEXT],
  ['notification banner', '--colour-on-banner', '--colour-banner', '--colour-banner', TEXT],
  ['notification banner date', '--colour-banner-muted', '--colour-banner', '--colour-banner', TEXT],
  ['toasts', '--colour-on-toast', '--colour-toast', '--colour-toast', TEXT],
  ['success message', '--colour-success-strong', '--colour-background', '--colour-background', TEXT],
  ['button label (19 px bold)', '--colour-on-button', '--colour-button', '--colour-button', LARGE],
  [
    'failure title (20 px bold)',
    '--colour-failure-strong',
    '--colour-background',
    '--colour-background',
    LARGE,
  ],
  ['field outline', '--colour-field-border', '--colour-card', '--colour-card', LARGE],
  ['switch track, off', '--colour-switch-off', '--colour-background', '--colour-background', LARGE],
  ['focus ring on the page', '--colour-focus', '--colour-background', '--colour-background', LARGE],
  ['focus ring on a card', '--colour-focus', '--colour-card', '--colour-card', LARGE],
  ['focus ring against its halo', '--colour-focus', '--colour-focus-halo', '--colour-focus-halo', LARGE],
];

/** Result icons on dialog cards; the light theme keeps the app's own icon colours (see the note below). */
const DARK_ICONS = [
  ['success icon', '--colour-success'],
  ['failure icon', '--colour-failure'],
  ['information icon', '--colour-information'],
] as const;

describe('the WCAG contrast formula', () => {
  // The ratio is (lighter + 0.05) / (darker + 0.05) in relative luminance, hence 1.05 / 0.05 = 21
  // for black on white and 1 for equal colours.
  it.each([
    ['black on white', '#000000', '#ffffff', 21],
    ['white on white', '#fff', '#ffffff', 1],
    ['the grey that just passes', '#767676', '#ffffff', 4.54],
    ['the standard grey 600', '#757575', '#ffffff', 4.61],
    ['white on deep orange', '#ffffff', '#e65100', 3.79],
  ])('%s', (_, foreground, background, ratio) => {
    const [fg, bg] = [parseColour(foreground), parseColour(background)];
    if (!fg || !bg) throw new Error('unreadable test colour');
    // Two digits allow a difference below 0.005, enough for ratios written to two decimals.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
    // Swapping the colours must not change the ratio, as the formula sorts them by luminance.
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 2);
  });

  it('reads opacity and paints a see-through colour over what is under it', () => {
    const veil = parseColour('rgb(0 0 0 / 50%)');
    expect(veil).toEqual({ r: 0, g: 0, b: 0, a: 0.5 });
    // Hex 80 is 128 of 255, about 0.502, so the match is close rather than exact.
    expect(parseColour('#ffffff80')?.a).toBeCloseTo(0.5, 2);
    // Half of 0 plus half of 255 is 127.5: channels stay unrounded.
    expect(composite(veil as Rgba, WHITE)).toEqual({ r: 127.5, g: 127.5, b: 127.5, a: 1 });
    // Colour names are not read, so a token set to one makes `tokenColour` throw.
    expect(parseColour('orange')).toBeNull();
  });
});

describe.each(Object.entries(THEMES))('the %s theme', (_, tokens) => {
  it.each(PAIRS)('%s: %s on %s', (_what, foreground, background, under, least) => {
    for (const backdrop of backdrops(tokens, background, under)) {
      // The text colour may be see-through too, so it is laid over the same backdrop it is
      // measured against.
      const text = composite(tokenColour(tokens, foreground), backdrop);
      expect(contrastRatio(text, backdrop)).toBeGreaterThanOrEqual(least);
    }
  });
});

describe('the dark theme', () => {
  it('redefines the page and card colours, so that no screen stays white', () => {
    for (const name of ['--colour-background', '--colour-card', '--colour-on-background']) {
      // Compares the declared texts, not the resolved colours. A token missing from the dark block
      // inherits the light text and fails here; the second argument names it in the failure.
      expect(THEMES.dark[name], name).not.toBe(THEMES.light[name]);
    }
  });

  it.each(DARK_ICONS)('%s stands out on a dialog card', (_, icon) => {
    const card = tokenColour(THEMES.dark, '--colour-card');
    expect(contrastRatio(tokenColour(THEMES.dark, icon), card)).toBeGreaterThanOrEqual(LARGE);
  });
});
