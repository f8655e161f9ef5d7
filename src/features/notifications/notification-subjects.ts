import { LatestValueSubject } from '../../core/util/latest-value-subject';
import type { ReceivedNotification } from './domain/received-notification';

/** The two local-notification streams of the process; each replays its latest value to a new listener. */
export class NotificationSubjects {
  /** The payload of each tapped local notification ("" when it carried none). */
  readonly selectNotificationSubject = new LatestValueSubject<string>();
  /** Each local notification that iOS reported while the app was in the foreground. */
  readonly didReceiveLocalNotificationSubject = new LatestValueSubject<ReceivedNotification>();
}

/** The process's streams, filled from start-up on. */
export const notificationSubjects = new NotificationSubjects();
