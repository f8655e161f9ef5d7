import { useEffect } from 'react';
import { useBloc } from '../../../core/bloc/use-bloc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator-view';
import { AppIcon } from '../../../core/ui/icons/Icons';
import type { IconName } from '../../../core/ui/icons/icon-paths';
import { CardHolderBloc, CardHolderLoaded, CardHolderRequested } from './bloc/card-holder-bloc';
import { CardPicture } from './CardPicture';
import styles from './card.module.css';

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

const NO_HOLDER = { firstNames: '', surname: '', cardNumber: '' };

/** The student's card and the three card operations: the card PIN, a new card and blocking the account. */
export function CardSettingPage() {
  const navigator = useNavigator();
  const [state, bloc] = useBloc(CardHolderBloc);
  const holder = state instanceof CardHolderLoaded ? state.holder : NO_HOLDER;
  const { isCurrent } = useRoute();

  // Read again each time the screen is back on top: a card registered meanwhile shows at once.
  useEffect(() => {
    if (isCurrent) void bloc.add(new CardHolderRequested());
  }, [bloc, isCurrent]);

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
