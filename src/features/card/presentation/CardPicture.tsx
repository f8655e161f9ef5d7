/*
 * Draws the card as a figure without state, showing the number exactly as given, an empty one
 * included.
 */
import brondaviLogo from '../../../assets/images/brondaviLogo.png';
import grayRadial from '../../../assets/images/grayRadial.png';
import styles from './CardPicture.module.css';

/** The student's card: the operator's logo and the card number on a yellow-to-orange face. */
export function CardPicture({
  cardNumber,
  small = false,
}: {
  readonly cardNumber: string;
  /**
   * Changes only the class of the number; the card keeps its own.
   */
  readonly small?: boolean;
}) {
  // The first background layer is painted on top, and its partial opacity lets grayRadial show
  // through.
  return (
    <figure
      className={styles.card}
      style={{
        backgroundImage: `linear-gradient(135deg, rgb(255 214 0 / 85%), rgb(255 120 0 / 90%)), url(${grayRadial})`,
      }}
      aria-label="Pondrel card"
    >
      <img className={styles.logo} src={brondaviLogo} alt="Brondavi" />
      <figcaption className={small ? styles.numberSmall : styles.number} data-testid="card-number">
        {cardNumber}
      </figcaption>
    </figure>
  );
}
