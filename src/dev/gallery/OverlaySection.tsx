/*
 * Demonstrates the busy overlay and the toasts. One button switches `busy` on and a delayed
 * callback switches it off, while a button inside the overlay reports any tap that reaches it,
 * which shows on the result line whether the overlay holds taps back. The other buttons show
 * toasts that differ in length, position and colours, from a bare message that relies on the
 * defaults to one with all four options set.
 */
import { useState } from 'react';
import { Palette } from '../../core/ui/colours';
import { AppButton } from '../../core/ui/controls/AppButton';
import { BusyOverlay } from '../../core/ui/overlays/BusyOverlay';
import { useToast } from '../../core/ui/overlays/ToastHost';
import { useAfterDelay } from '../../core/ui/overlays/use-after-delay';
import type { Report } from './Gallery';
import styles from './gallery.module.css';

export function OverlaySection({ report }: { report: Report }) {
  const [busy, setBusy] = useState(false);
  const toast = useToast();
  const after = useAfterDelay();
  return (
    <section className={styles.section} aria-labelledby="overlays-title">
      <h2 id="overlays-title" className={styles.sectionTitle}>
        Busy overlay and toasts
      </h2>
      <AppButton
        text="Busy for two seconds"
        onPressed={() => {
          // Busy is set before the delay starts, so the overlay appears at once. The callback 2000
          // ms later is the only thing here that ends it.
          setBusy(true);
          after(2000, () => setBusy(false));
        }}
      />
      <BusyOverlay busy={busy}>
        <div className={styles.busyBox}>
          <p>Content under the overlay.</p>
          <AppButton text="Tap under the overlay" onPressed={() => report('Tapped under the overlay')} />
        </div>
      </BusyOverlay>
      <AppButton text="Short toast at the bottom" onPressed={() => toast.show('Sending OTP..')} />
      <AppButton
        text="Long toast at the top, dark on green"
        onPressed={() =>
          toast.show('Success', {
            length: 'long',
            position: 'top',
            background: Palette.green,
            textColour: Palette.black,
          })
        }
      />
      <AppButton
        text="Long snack-bar toast, white on dark"
        onPressed={() => toast.show('Card could not be registered', { length: 'long', position: 'snackBar' })}
      />
      <AppButton
        text="Red toast"
        onPressed={() =>
          toast.show('Pin failed or unavailable', { background: '#c62828', textColour: Palette.white })
        }
      />
    </section>
  );
}
