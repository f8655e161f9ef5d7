/** The standard palette colours the app uses (the same values as theme.css). */
export const Palette = {
  orange: '#ff9800',
  orangeAccent: '#ffab40',
  darkSlate: '#28373c',
  grey600: '#757575',
  green: '#4caf50',
  green800: '#2e7d32',
  red: '#f44336',
  redAccent: '#ff5252',
  white: '#ffffff',
  black: '#000000',
  /** The dark background of a toast unless a screen asks for another. */
  toastDark: '#323232',
} as const;

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A ten-shade colour swatch with its main value. */
export interface ColourSwatch {
  readonly main: string;
  readonly shades: Readonly<Record<Shade, string>>;
}

/** Button fills, each the same for every state of the button. */
export const ButtonColours: { readonly orangeAccent: ColourSwatch; readonly navyBlue: ColourSwatch } = {
  orangeAccent: {
    main: '#f57c00',
    shades: {
      50: '#ffab40',
      100: '#ffe0b2',
      200: '#ffcc80',
      300: '#ffb74d',
      400: '#ffa726',
      500: '#ff9800',
      600: '#fb8c00',
      700: '#f57c00',
      800: '#ef6c00',
      900: '#e65100',
    },
  },
  navyBlue: {
    main: '#283593',
    shades: {
      50: '#c1c7e7',
      100: '#c5cae9',
      200: '#9fa8da',
      300: '#7986cb',
      400: '#5c6bc0',
      500: '#3f51b5',
      600: '#3949ab',
      700: '#303f9f',
      800: '#283593',
      900: '#1a237e',
    },
  },
};

/** The result colours of dialogs and full-page messages, as theme tokens so that the dark theme recolours them. */
export const ResultColours = {
  success: 'var(--colour-success)',
  successStrong: 'var(--colour-success-strong)',
  failure: 'var(--colour-failure)',
  failureStrong: 'var(--colour-failure-strong)',
  information: 'var(--colour-information)',
} as const;

/** A colour as sRGB channels 0–255 and an opacity 0–1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Reads "#rgb", "#rrggbb", "#rrggbbaa" and "rgb(r g b / a%)" (or with commas); anything else is null. */
export function parseColour(text: string): Rgba | null {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const channel = (index: number) => Number.parseInt(full.slice(index * 2, index * 2 + 2), 16);
    return { r: channel(0), g: channel(1), b: channel(2), a: full.length === 8 ? channel(3) / 255 : 1 };
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*(?:[/,]\s*([\d.]+)(%?))?\s*\)$/.exec(value);
  if (!rgb) return null;
  const [, r, g, b, alpha, percent] = rgb;
  const a = alpha === undefined ? 1 : Number(alpha) / (percent ? 100 : 1);
  return { r: Number(r), g: Number(g), b: Number(b), a };
}

/** `top` painted over the opaque `bottom`. */
export function composite(top: Rgba, bottom: Rgba): Rgba {
  const mix = (over: number, under: number) => over * top.a + under * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

/** WCAG 2 relative luminance of an opaque colour. */
export function relativeLuminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio (1 to 21) of two opaque colours. */
export function contrastRatio(first: Rgba, second: Rgba): number {
  const [light, dark] = [relativeLuminance(first), relativeLuminance(second)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}
