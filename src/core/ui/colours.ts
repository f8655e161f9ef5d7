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
