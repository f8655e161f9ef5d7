/**
 * What the iOS foreground callback hands over for a local notification. Only its arrival matters:
 * the home screen opens the notification list for it.
 */
export class ReceivedNotification {
  constructor(
    readonly id: number,
    readonly title: string | undefined,
    readonly body: string | undefined,
    readonly payload: string | undefined,
  ) {
    Object.freeze(this);
  }
}
