/** The fingerprint glyph of the "Biometric Login" button. */
export function FingerprintIcon({ size = 24 }: { readonly size?: number }) {
  // The paths use the fixed 24-unit view box, so `size` scales the strokes too: at 48, a 1.8
  // stroke is drawn 3.6 wide. Hidden from screen readers, the glyph needs a text label beside it.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
    >
      <path d="M6.5 5.5a8 8 0 0 1 11 0" />
      <path d="M4.5 9.5a8.5 8.5 0 0 1 15 0" />
      <path d="M8 19c-1-1.8-1.5-3.6-1.5-5.5a5.5 5.5 0 0 1 11 0v.5" />
      <path d="M12 13.5c0 2.5.8 4.8 2.2 6.5" />
      <path d="M9.5 20.5C8.6 18.5 9 16 9 13.5a3 3 0 0 1 6 0c0 1 .1 2 .4 3" />
      <path d="M17.2 17.5c.2 1 .5 2 .9 2.8" />
    </svg>
  );
}
