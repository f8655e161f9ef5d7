import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { AppIcon } from './AppIcon';
import styles from './PageAppBar.module.css';

/**
 * A screen's title bar. Without a `leading` control it shows the back arrow, which closes the screen.
 */
export function PageAppBar({ title, leading }: { readonly title: string; readonly leading?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <header className={styles.bar}>
      {leading ?? (
        <button type="button" className={styles.action} aria-label="Back" onClick={() => navigator.pop()}>
          <AppIcon name="back" />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
    </header>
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
