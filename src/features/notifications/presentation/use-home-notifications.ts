import { useEffect, useRef } from 'react';
import { useBloc } from '../../../core/bloc/use-bloc';
import { numberAtInstitution } from '../../../core/database/student-table';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { LocalNotifications } from '../../../core/platform/local-notifications';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { logger } from '../../../core/util/logger';
import { NotificationSubjects } from '../notification-subjects';
import { NotificationService } from '../services/notification-service';
import { NotificationBloc, RequestNotification } from './bloc/notification-bloc';

/** What the home screen read of the stored student: the last row's login code, the first row's keys. */
export interface HomeNotificationKeys {
  readonly loginCode: string;
  readonly studentNumber: string;
  readonly institutionCode: string;
}

const NOTIFICATION_PAGE = 'notificationPage';

/**
 * The home screen's part in notifications. `student` is undefined while the home screen is still
 * reading the student rows and null when it found none.
 *
 * Every build hands the login code ("" while unknown) to the notification service. Once the rows are
 * read: with a student, the pending notifications are fetched by the screen's own state machine; in
 * every case iOS is asked for permission, each iOS foreground notification opens the notification
 * list, and a tap that came before the home screen opened it opens the list once. When the home screen
 * goes, both notification streams close with its state machine: later taps reach no screen.
 */
export function useHomeNotifications(student: HomeNotificationKeys | null | undefined): void {
  const registry = useRegistry();
  const navigator = useNavigator();
  const toaster = useToast();
  const [, bloc] = useBloc(NotificationBloc);
  const { selectNotificationSubject, didReceiveLocalNotificationSubject } = registry(NotificationSubjects);

  useEffect(() => {
    void registry(NotificationService).initialise(student?.loginCode ?? '');
  });

  const started = useRef(false);
  const stopListening = useRef<() => void>(() => {});
  const read = student !== undefined;
  useEffect(() => {
    if (!read || started.current) return;
    started.current = true;
    if (student) {
      logger.print('gonna get some notifications..');
      bloc.add(new RequestNotification(toaster, student.loginCode, numberAtInstitution(student)));
    }
    registry(LocalNotifications)
      .requestIosPermissions()
      .catch((error: unknown) => logger.w('iOS did not answer the notification permission request', error));
    stopListening.current = didReceiveLocalNotificationSubject.listen(
      () => void navigator.pushNamed(NOTIFICATION_PAGE),
    );
    if (selectNotificationSubject.hasValue) {
      logger.print(`The value of payload is: ${selectNotificationSubject.value}`);
      void navigator.pushNamed(NOTIFICATION_PAGE);
    }
  }, [
    read,
    student,
    bloc,
    registry,
    navigator,
    toaster,
    selectNotificationSubject,
    didReceiveLocalNotificationSubject,
  ]);

  // Development mode mounts, unmounts and mounts again at once; the closing waits a microtask so that
  // this second mount can call it off.
  const pendingClose = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (pendingClose.current) pendingClose.current.cancelled = true;
    pendingClose.current = null;
    return () => {
      const ticket = { cancelled: false };
      pendingClose.current = ticket;
      queueMicrotask(() => {
        if (ticket.cancelled) return;
        stopListening.current();
        didReceiveLocalNotificationSubject.close();
        selectNotificationSubject.close();
      });
    };
  }, [selectNotificationSubject, didReceiveLocalNotificationSubject]);
}
