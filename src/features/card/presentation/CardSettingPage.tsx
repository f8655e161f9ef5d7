/*
 * Shows the stored student's card and name above three entries that push the card routes by name.
 * The holder is kept in the component's state and read from StudentDao whenever the route becomes
 * the current one, so a return from another screen picks up what that screen stored. The number on
 * show is also handed to the register route as an argument.
 */
import { useEffect, useState } from 'react';
import { StudentDao } from '../../../core/database/student-dao';
import { useNavigator, useRoute } from '../../../core/navigation/navigator-view';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppIcon } from '../../../core/ui/icons/Icons';
import type { IconName } from '../../../core/ui/icons/icon-paths';
import { logger } from '../../../core/util/logger';
import { CardPicture } from './CardPicture';
import styles from './card.module.css';

interface CardHolder {
  readonly firstNames: string;
  readonly surname: string;
  readonly cardNumber: string;
}

function Entry({ icon, text, onTap }: { icon: IconName; text: string; onTap: () => void }) {
  return (
    <li>
      <button type="button" className={styles.entry} onClick={onTap}>
        <AppIcon name={icon} className={styles.entryIcon} />
        <span>{text}</span>
        <AppIcon name="chevron" className={styles.chevron} />
      </button>
    </li>
  );
}

/** The student's card and the three card operations: the card PIN, a new card and blocking the account. */
export function CardSettingPage() {
  const studentDao = useRegistry()(StudentDao);
  const navigator = useNavigator();
  // Empty texts are shown until the first read ends, and stay if it fails or no student is stored.
  const [holder, setHolder] = useState<CardHolder>({ firstNames: '', surname: '', cardNumber: '' });
  const { isCurrent } = useRoute();

  // Read again each time the screen is back on top: a card registered meanwhile shows at once.
  useEffect(() => {
    // While another screen covers this one nothing is read; isCurrent is a dependency, so its
    // return to true starts a new read.
    if (!isCurrent) return;
    let live = true;
    studentDao
      .getAllStudents()
      .then((students) => {
        // RegisterWidget writes a new card to the last stored student, so this page must pick the
        // last one too. On an empty list at(-1) gives undefined and the holder stays as it was.
        const last = students.at(-1);
        if (live && last)
          setHolder({ firstNames: last.firstNames, surname: last.surname, cardNumber: last.cardNumber });
      })
      .catch((error: unknown) => logger.e('The stored students could not be read', error));
    // A read that ends after the page is covered or gone must not set the holder.
    return () => {
      live = false;
    };
  }, [studentDao, isCurrent]);

  return (
    <div className={styles.page}>
      <CardPicture cardNumber={holder.cardNumber} />
      <p className={styles.holder}>{`Card Registered to:${holder.firstNames} ${holder.surname}`}</p>
      <h2 className={styles.band}>CARD SETTINGS</h2>
      <ul className={styles.entries}>
        <Entry icon="pin" text="Change Card Pin" onTap={() => void navigator.pushNamed('/changePinPage')} />
        <Entry
          icon="card"
          text="Register Card"
          onTap={() => void navigator.pushNamed('/RegisterPage', { cardNumber: holder.cardNumber })}
        />
        <Entry
          icon="cross"
          text="Block Account"
          onTap={() => void navigator.pushNamed('/BlockAccountWidget')}
        />
      </ul>
    </div>
  );
}

/** The card settings as a screen of their own ("/RegisterCardPage"). */
export default CardSettingPage;
