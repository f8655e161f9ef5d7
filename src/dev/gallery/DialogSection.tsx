/*
 * Renders a gallery section whose buttons open the app's dialogs and pass a line about each
 * outcome to `report`. Three helpers await the dialog and report afterwards, using a local
 * variable that the dialog's callbacks change. The menu and phone book dialogs instead get
 * handlers that dismiss and report by themselves, and the PIN dialog reports from its own
 * callback.
 */
import { AppButton } from '../../core/ui/controls/AppButton';
import { CustomDialog } from '../../core/ui/dialogs/CustomDialog';
import { MenuDialog } from '../../core/ui/dialogs/MenuDialog';
import { MessageDialog } from '../../core/ui/dialogs/MessageDialog';
import { PhoneBookDialog } from '../../core/ui/dialogs/PhoneBookDialog';
import { PinRequestDialog } from '../../core/ui/dialogs/PinRequestDialog';
import { useDialogs } from '../../core/ui/dialogs/use-dialogs';
import { YesNoDialog } from '../../core/ui/dialogs/YesNoDialog';
import type { Report } from './Gallery';
import styles from './gallery.module.css';

/**
 * Each kind gets its own button and doubles as its React key, so the values must stay unique.
 */
const MESSAGE_KINDS = [0, 1, 2, 7];

export function DialogSection({ report }: { report: Report }) {
  const dialogs = useDialogs();

  // `withNo` decides whether the dialog gets an `onNo` callback at all, so both forms can be
  // tried.
  const yesNo = async (withNo: boolean) => {
    // Keeps this text unless a callback replaces it, so the report tells a dialog closed without
    // an action from one whose action ran.
    let ran = 'nothing ran';
    const closedWith = await dialogs.show<boolean>(
      <YesNoDialog
        title="Log Out"
        message="Are you sure you want to log out?"
        onYes={() => {
          ran = 'yes action ran';
        }}
        onNo={
          withNo
            ? () => {
                ran = 'no action ran';
              }
            : undefined
        }
      />,
    );
    // `String` also makes a readable word of a result that is no boolean, such as undefined.
    report(`Yes/no dialog: ${ran}, closed with ${String(closedWith)}`);
  };

  const message = async (kind: number) => {
    await dialogs.show(
      <MessageDialog title="Register Card" message={`A message of kind ${kind}.`} kind={kind} />,
    );
    report(`Message dialog of kind ${kind} closed`);
  };

  // `dismissible` defaults to true; only the button for the dialog that its own button alone
  // closes passes false.
  const custom = async (withAction: boolean, dismissible = true) => {
    let ran = 'no action';
    await dialogs.show(
      <CustomDialog
        title="Are You Sure?"
        message={'Keep your password safe and DO NOT share it with anyone.\nThis is a second line.'}
        buttonText="Continue"
        onPressed={
          withAction
            ? () => {
                // Only recorded here; the report waits until the `show` call has settled, so it
                // describes the finished dialog.
                ran = 'action ran';
              }
            : undefined
        }
      />,
      { dismissible },
    );
    report(`Custom dialog closed, ${ran}`);
  };

  // Returns a handler instead of acting at once, because `choose(...)` is evaluated while the
  // dialog element is being built. Calling `dismiss` directly there would run before the dialog is
  // shown.
  const choose = (outcome: string) => () => {
    dialogs.dismiss();
    report(outcome);
  };

  return (
    <section className={styles.section} aria-labelledby="dialogs-title">
      <h2 id="dialogs-title" className={styles.sectionTitle}>
        Dialogs
      </h2>
      <AppButton
        text="PIN dialog"
        onPressed={() =>
          dialogs.show(<PinRequestDialog onPin={(pin) => report(`PIN action ran with ${pin}`)} />)
        }
      />
      <AppButton text="Yes/no dialog with a no action" onPressed={() => yesNo(true)} />
      <AppButton text="Yes/no dialog without a no action" onPressed={() => yesNo(false)} />
      {MESSAGE_KINDS.map((kind) => (
        <AppButton key={kind} text={`Message dialog of kind ${kind}`} onPressed={() => message(kind)} />
      ))}
      <AppButton text="Custom dialog with an action" onPressed={() => custom(true)} />
      <AppButton text="Custom dialog without an action" onPressed={() => custom(false)} />
      <AppButton text="Custom dialog that only its button closes" onPressed={() => custom(false, false)} />
      <AppButton
        text="Menu dialog"
        onPressed={() =>
          dialogs.show(
            <MenuDialog
              title="Payments"
              onPeerToPeer={choose('Menu: peer to peer chosen')}
              onAccommodation={choose('Menu: accommodation chosen')}
            />,
          )
        }
      />
      <AppButton
        text="Phone book dialog"
        onPressed={() =>
          dialogs.show(
            <PhoneBookDialog
              message="Do you want to select a cellphone number from your contacts?"
              firstLabel="No"
              secondLabel="Yes"
              onFirst={choose('Phone book: No chosen')}
              onSecond={choose('Phone book: Yes chosen')}
            />,
          )
        }
      />
      <AppButton
        text="Message dialog one second later"
        onPressed={async () => {
          // Reported before the wait, so the press has a visible result during the second in which
          // no dialog is up yet.
          report('Waiting for the delayed dialog');
          await dialogs.showAfter(
            1000,
            <MessageDialog title="Later" message="Shown after one second." kind={2} />,
          );
          // Reached only when the promise of `showAfter` has resolved; a rejection would skip this
          // line.
          report('Delayed dialog closed');
        }}
      />
    </section>
  );
}
