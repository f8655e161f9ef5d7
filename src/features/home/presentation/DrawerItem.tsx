import { AppIcon } from '../../../core/ui/icons/Icons';
import type { IconName } from '../../../core/ui/icons/icon-paths';
import styles from './AppDrawer.module.css';

/** One line of the drawer: an icon and a text; a tap runs the action. */
export function DrawerItem({
  icon,
  text,
  onTap,
}: {
  readonly icon: IconName;
  readonly text: string;
  readonly onTap: () => void;
}) {
  return (
    <li>
      <button type="button" className={styles.item} onClick={onTap}>
        <AppIcon name={icon} className={styles.itemIcon} />
        <span>{text}</span>
      </button>
    </li>
  );
}
