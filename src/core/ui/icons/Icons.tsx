/*
 * Draws the app's glyphs by handing shapes to the shared `Icon`, which supplies the 24 by 24 view
 * box, the size, the colour and the spoken name. Coordinates here must therefore fit that box.
 * Shapes painted in `currentColor` follow the `colour` prop, or the surrounding text colour when
 * none is given.
 */
import { Icon, type IconProps } from './Icon';
import { ICON_PATHS, type IconName } from './icon-paths';

/**
 * Passed on so that users of the glyphs can type their props from this module alone.
 */
export type { IconProps };

/** One of the app's glyphs by name, such as a menu entry's icon. */
export function AppIcon({ name, ...props }: IconProps & { name: IconName }) {
  // `name` is taken out of the props first, so it picks the path and the rest goes to `Icon`.
  return (
    <Icon {...props}>
      <path d={ICON_PATHS[name]} fill="currentColor" />
    </Icon>
  );
}

/**
 * An open stroke with no fill; filling it would close the tick into a triangle.
 */
export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        d="M4.5 12.5l5 5L19.5 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/**
 * The disc takes the colour while the cross is fixed white, so a white `colour` would hide the
 * cross.
 */
export function CancelIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </Icon>
  );
}

export function InfoIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 11v6" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="7.5" r="1.4" fill="#fff" />
    </Icon>
  );
}

/**
 * Unlike `InfoIcon`, nothing is painted white: ring, stem and dot share the colour and the
 * background shows through.
 */
export function InfoOutlineIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 11v6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="7.5" r="1.3" fill="currentColor" />
    </Icon>
  );
}

/**
 * The hook of the mark is a stroke and its dot a separate circle, drawn after the disc so that
 * both lie on top of it.
 */
export function QuestionMarkIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M9.4 9.4a2.6 2.6 0 1 1 3.8 2.3c-.8.4-1.2 1-1.2 1.8v.6"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="12" cy="17.3" r="1.3" fill="#fff" />
    </Icon>
  );
}

export function ArrowDropDownIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </Icon>
  );
}
