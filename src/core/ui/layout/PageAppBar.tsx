import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/navigator-view';
import { BackIcon } from '../icons/BackIcon';
import styles from './PageAppBar.module.css';

export interface PageAppBarProps {
  readonly title: string;
  /** A control in place of the back arrow, such as the drawer's menu button. */
  readonly leading?: ReactNode;
  /** Without a `leading` control the back arrow closes the screen; a screen the student may not leave has none. */
  readonly closable?: boolean;
  /** The title in the white of large titles on the darker bar, as the sign-in and security screens show it. */
  readonly lightTitle?: boolean;
  /** Buttons at the end of the bar, such as a scanner's torch and camera switches. */
  readonly actions?: ReactNode;
}

/** A screen's title bar, fixed at the top while the screen scrolls. */
export function PageAppBar({
  title,
  leading,
  closable = true,
  lightTitle = false,
  actions,
}: PageAppBarProps) {
  const start = leading ?? (closable ? <BackButton /> : null);
  const classes = [styles.bar, start === null && styles.bare, lightTitle && styles.light];
  return (
    <header className={classes.filter(Boolean).join(' ')}>
      {start}
      <h1 className={styles.title}>{title}</h1>
      {actions && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}

function BackButton() {
  const navigator = useNavigator();
  return (
    <AppBarButton label="Back" onPressed={() => navigator.pop()}>
      <BackIcon />
    </AppBarButton>
  );
}

/** A round icon button for the title bar, such as the drawer's menu button. */
export function AppBarButton({
  label,
  onPressed,
  children,
}: {
  readonly label: string;
  readonly onPressed: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button type="button" className={styles.action} aria-label={label} onClick={onPressed}>
      {children}
    </button>
  );
}
