/*
 * Builds full-page results from one layout, `AppPageMessage`; the success, failed and information
 * versions only fix its colour, icon and title. The title serves both as the heading and as the
 * section's spoken name.
 */
import type { ComponentType } from 'react';
import { ResultColours } from '../colours';
import { CancelIcon, CheckIcon, type IconProps, InfoOutlineIcon } from '../icons/Icons';
import styles from './AppPageMessage.module.css';

export interface AppPageMessageProps {
  colour: string;
  /**
   * The component itself, not a rendered element, so that the page can set its size, colour and
   * class.
   */
  icon: ComponentType<IconProps>;
  title: string;
  message: string;
}

/** A result that fills the page: the title, a large icon in the colour, and the message. */
export function AppPageMessage({ colour, icon: Icon, title, message }: AppPageMessageProps) {
  // The icon gets no label, so it stays hidden from screen readers and the title carries the
  // meaning. Its size of 100% is measured against the space around it.
  return (
    <section className={styles.page} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      <Icon className={styles.icon} size="100%" colour={colour} />
      <p className={styles.message}>{message}</p>
    </section>
  );
}

export function AppSuccessMessage({ message }: { message: string }) {
  return (
    <AppPageMessage colour={ResultColours.successStrong} icon={CheckIcon} title="Success" message={message} />
  );
}

export function AppFailedMessage({ message }: { message: string }) {
  return (
    <AppPageMessage colour={ResultColours.failureStrong} icon={CancelIcon} title="Failed" message={message} />
  );
}

/**
 * Takes no message: its text is fixed, unlike the two above.
 */
export function AppInfoMessage() {
  return (
    <AppPageMessage
      colour={ResultColours.information}
      icon={InfoOutlineIcon}
      title="Important!"
      message="You need to complete your banking details before accessing this feature!"
    />
  );
}
