import brondaviLogo from '../../../assets/images/brondaviLogo.png';
import { RevealableNumber } from '../../../core/ui/controls/MaskedNumber';
import styles from './CardPicture.module.css';

/**
 * The student's card: the operator's logo on a yellow-to-orange face, and the card number on a dark
 * strip along its foot, masked to its last four digits until the owner shows it.
 */
export function CardPicture({
  cardNumber,
  small = false,
}: {
  readonly cardNumber: string;
  readonly small?: boolean;
}) {
  return (
    <figure className={styles.card} aria-label="Pondrel card">
      <img className={styles.logo} src={brondaviLogo} alt="Brondavi" />
      <figcaption className={styles.strip}>
        <RevealableNumber
          value={cardNumber}
          spokenName="Card number"
          grouped
          testId="card-number"
          className={small ? styles.numberSmall : styles.number}
          toggleClassName={styles.toggle}
        />
      </figcaption>
    </figure>
  );
}
