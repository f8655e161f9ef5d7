import type { ReactNode } from 'react';

export interface IconProps {
  /** Spoken name; without one the icon is decoration and hidden from screen readers. */
  label?: string;
  /** Edge length in CSS pixels, or any CSS length. */
  size?: number | string;
  colour?: string;
  className?: string;
}

export function Icon({ label, size = 24, colour, className, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={{ color: colour, flexShrink: 0 }}
      focusable="false"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {label && <title>{label}</title>}
      {children}
    </svg>
  );
}
