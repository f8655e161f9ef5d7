import type { CSSProperties, ReactNode } from 'react';
import styles from './AppButton.module.css';

export interface AppButtonProps {
  text: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /** A fill other than the theme's, such as `ButtonColours.navyBlue.main`. */
  colour?: string;
  className?: string;
  /** A glyph before the label, such as the fingerprint of "Biometric Login". */
  icon?: ReactNode;
}

function RaisedButton({
  text,
  onPressed,
  colour,
  className,
  icon,
  variant,
}: AppButtonProps & { variant?: string }) {
  const style = colour ? ({ '--fill': colour } as CSSProperties) : undefined;
  return (
    <button
      type="button"
      className={[styles.button, variant, className].filter(Boolean).join(' ')}
      style={style}
      disabled={!onPressed}
      onClick={onPressed}
    >
      {icon}
      {text}
    </button>
  );
}

/** A raised button as wide as its row, with a white label. */
export function AppButton(props: AppButtonProps) {
  return <RaisedButton {...props} />;
}

/** The sign-in, enrolment and forgot-PIN screens' button: an `AppButton` labelled in the theme's text colour. */
export function SingInButton(props: AppButtonProps) {
  return <RaisedButton {...props} variant={styles.signIn} />;
}

/** A flat button: a label only, as dialogs offer their choices. */
export function TextButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.text} onClick={onPressed}>
      {text}
    </button>
  );
}
