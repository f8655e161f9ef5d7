/*
 * Shows an outcome inside an open dialog: a numeric kind is looked up in a table that supplies the
 * icon, its colour and its label, and one button closes the dialog. The `close` comes from the
 * surrounding dialog entry, so the component throws when rendered outside one.
 */
import { Dialog } from '@base-ui/react/dialog';
import type { ComponentType } from 'react';
import { ResultColours } from '../colours';
import { AppButton } from '../controls/AppButton';
import { CancelIcon, CheckIcon, type IconProps, InfoIcon, QuestionMarkIcon } from '../icons/Icons';
import { useDialog } from './DialogHost';
import styles from './dialogs.module.css';

/** Kinds of `MessageDialog`; any other number is an unknown kind. */
export const MessageKind = { success: 0, failure: 1, information: 2 } as const;

const KIND_ICONS: Record<number, { Icon: ComponentType<IconProps>; colour: string; label: string }> = {
  [MessageKind.success]: { Icon: CheckIcon, colour: ResultColours.success, label: 'Success' },
  [MessageKind.failure]: { Icon: CancelIcon, colour: ResultColours.failure, label: 'Failure' },
  [MessageKind.information]: { Icon: InfoIcon, colour: ResultColours.information, label: 'Information' },
};
/**
 * Shares the information colour; only the icon and label tell an unknown kind apart.
 */
const UNKNOWN_KIND = { Icon: QuestionMarkIcon, colour: ResultColours.information, label: 'Question mark' };

export interface MessageDialogProps {
  title: string;
  message: string;
  kind: number;
}

/** A result for the student: the kind's icon bouncing in, the title, the message and "Close". */
export function MessageDialog({ title, message, kind }: MessageDialogProps) {
  const { close } = useDialog();
  // The record type promises an entry for any number, but a missing key gives undefined at run
  // time, hence the fallback: kind 1 finds the failure entry, kind 7 finds none and gets the
  // question mark.
  const { Icon, colour, label } = KIND_ICONS[kind] ?? UNKNOWN_KIND;
  return (
    <>
      <Icon className={styles.kindIcon} size={50} colour={colour} label={label} />
      <Dialog.Title className={styles.messageTitle}>{title}</Dialog.Title>
      <Dialog.Description className={styles.messageText}>{message}</Dialog.Description>
      <AppButton text="Close" onPressed={() => close()} />
    </>
  );
}
