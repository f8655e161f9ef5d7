/** The glyphs of the purchase screens, drawn on the app's 24-unit grid. */
const glyph = (d: string, label?: string) => (
  <svg
    viewBox="0 0 24 24"
    width={24}
    height={24}
    focusable="false"
    role={label ? 'img' : undefined}
    aria-label={label}
    aria-hidden={label ? undefined : true}
    style={{ flexShrink: 0 }}
  >
    <path d={d} fill="currentColor" />
  </svg>
);

/** A person with a plus sign: pick the number from the phone's contacts. */
export const PersonAddIcon = () =>
  glyph(
    'M15 12c2.2 0 4-1.8 4-4s-1.8-4-4-4-4 1.8-4 4 1.8 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
  );

/** The arrow at the end of a field that opens a picker. */
export const ForwardIcon = () => glyph('M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z');

/** The open circle at the end of a provider row. */
export const CircleIcon = () =>
  glyph('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z');

/** The "add" sign at the end of a product row. */
export const AddIcon = () => glyph('M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');
