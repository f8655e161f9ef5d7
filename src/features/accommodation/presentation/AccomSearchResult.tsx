/*
 * Lets the student pick one of the chosen merchant's properties and confirm it. The choice is kept
 * in local state as a property name, which goes out in an `AccomLink` together with the merchant.
 * A merchant without properties gets a button that sends `AccomStart` instead, which loads the
 * menu again.
 */
import { useState } from 'react';
import type { AccomMerchantModel } from '../../../core/portal/models/accom-models';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { Dropdown } from '../../../core/ui/controls/Dropdown';
import { Pair } from '../../../core/ui/pair';
import styles from './AccomPage.module.css';
import { AccomLink, AccomStart } from './accom-bloc';
import type { AccomSend } from './accom-send';

/** The property choice of the chosen merchant; the first property is chosen until the student picks another. */
export function AccomSearchResult({ merchant, send }: { merchant: AccomMerchantModel; send: AccomSend }) {
  const names = (merchant.merchantAccommodationModels ?? []).map((p) => p.propertyName);
  const [chosen, setChosen] = useState(names[0]);

  // `chosen` is undefined when the merchant has no property list or an empty one, because
  // `names[0]` is then undefined. Past this check it is a string, as `AccomLink` requires.
  if (chosen === undefined)
    return (
      <div className={styles.content}>
        <p className={styles.text}>This merchant has no properties to choose from</p>
        <AppButton
          text="Choose Another Merchant"
          onPressed={() => send(1, (token) => new AccomStart(token))}
        />
      </div>
    );
  return (
    <div className={styles.content}>
      <h2 className={styles.heading}>Select a property</h2>
      <Dropdown
        initialValue={names[0]}
        hint="Select a property"
        items={names.map((name) => new Pair(name, name))}
        onChange={setChosen}
      />
      <AppButton
        text="Confirm Accommodation"
        onPressed={() => send(1, (token) => new AccomLink(token, merchant, chosen))}
      />
    </div>
  );
}
