/*
 * Renders two gallery sections without any state of its own: buttons, an item row and colour
 * swatches first, then the page messages. Presses on the enabled buttons go to `report`; the rest
 * is only for looking at.
 */
import { ButtonColours, type Shade } from '../../core/ui/colours';
import { AppButton, SingInButton } from '../../core/ui/controls/AppButton';
import { ItemRow } from '../../core/ui/controls/ItemRow';
import { QuestionMarkIcon } from '../../core/ui/icons/Icons';
import {
  AppFailedMessage,
  AppInfoMessage,
  AppPageMessage,
  AppSuccessMessage,
} from '../../core/ui/messages/AppPageMessage';
import type { Report } from './Gallery';
import styles from './gallery.module.css';

/**
 * Sets which shades are drawn and in what order. The type checks each entry but not that the list
 * is complete, so a shade added to `Shade` must be added here too.
 */
const SHADES: Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/**
 * The swatch lists come from the entries of `ButtonColours`, so a new colour there appears without
 * a change here. A swatch is an empty list item with a background, so its `aria-label` carries the
 * name, shade and colour value as text. The disabled button is simply one without `onPressed`.
 */
export function DisplaySection({ report }: { report: Report }) {
  return (
    <>
      <section className={styles.section} aria-labelledby="buttons-title">
        <h2 id="buttons-title" className={styles.sectionTitle}>
          Buttons and rows
        </h2>
        <AppButton text="App button" onPressed={() => report('App button pressed')} />
        <AppButton text="Disabled app button" />
        <SingInButton text="Sign In" onPressed={() => report('Sign-in button pressed')} />
        <AppButton
          text="Forgot Pin "
          colour={ButtonColours.navyBlue.main}
          onPressed={() => report('Navy-blue button pressed')}
        />
        <ItemRow left="View Transactions" right="R 1,250.00" colour="#1b5e20" />
        {Object.entries(ButtonColours).map(([name, swatch]) => (
          <ul key={name} className={styles.swatches} aria-label={`${name} swatch, main ${swatch.main}`}>
            {SHADES.map((shade) => (
              <li
                key={shade}
                className={styles.swatch}
                style={{ backgroundColor: swatch.shades[shade] }}
                aria-label={`${name} ${shade}: ${swatch.shades[shade]}`}
              />
            ))}
          </ul>
        ))}
      </section>
      <section className={styles.section} aria-labelledby="messages-title">
        <h2 id="messages-title" className={styles.sectionTitle}>
          Page messages
        </h2>
        <AppSuccessMessage message="Your voucher was sent." />
        <AppFailedMessage message="Failed to retrieve.." />
        <AppInfoMessage />
        <AppPageMessage
          colour="#757575"
          icon={QuestionMarkIcon}
          title="Unknown"
          message="A general page message."
        />
      </section>
    </>
  );
}
