/**
 * Inline SVG icons that take the colour of the surrounding text through `currentColor`. They are
 * hidden from assistive technology and kept out of the focus order, so a control that shows only
 * an icon needs its own accessible name. All share a 24-unit view box.
 */
export function BackArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

export function WalletIcon() {
  return (
    <svg viewBox="0 0 24 24" width={32} height={32} aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M21 18v1a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v1h-9a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h9zm-9-2h10V8H12v8zm4-2.5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z"
      />
    </svg>
  );
}

export function FundsIcon() {
  return (
    <svg viewBox="0 0 24 24" width={32} height={32} aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M4 10h3v7H4v-7zm6.5 0h3v7h-3v-7zM2 19h20v3H2v-3zm15-9h3v7h-3v-7zM12 1 2 6v2h20V6L12 1z"
      />
    </svg>
  );
}
