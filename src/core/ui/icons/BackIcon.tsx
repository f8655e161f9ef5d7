import { Icon, type IconProps } from './Icon';

/**
 * The back arrow, apart from the other glyphs: the title bar of a screen that failed to load draws it
 * with the first screen's code, which carries none of the rest.
 */
export const BACK_PATH = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

export function BackIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d={BACK_PATH} fill="currentColor" />
    </Icon>
  );
}
