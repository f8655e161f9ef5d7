import type { ResponseData } from '../../../../core/action_service/response-data';
import type { StudentRepository } from '../../../../core/action_service/student-repository';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { CurrentStudent } from '../../../../core/database/current-student';
import type { NotificationStore } from '../../../../core/database/notification-store';
import { numberAtInstitution } from '../../../../core/database/student-table';
import type { Toaster } from '../../../../core/ui/overlays/toaster';
import { logger } from '../../../../core/util/logger';

export abstract class NotificationEvent {}

/** Fetches the student's pending notifications; `payload` is the student number, "|" and the institution code. */
export class RequestNotification extends NotificationEvent {
  constructor(
    /** The toasts of the screen that asks. */
    readonly context: Toaster,
    readonly loginCode: string,
    readonly payload: string,
  ) {
    super();
  }
}

/**
 * The notifications screen opened: fetches the stored student's pending notifications, with the
 * session row's login code and the enrolment row's student number and institution code.
 */
export class NotificationsOpened extends NotificationEvent {
  constructor(
    /** The toasts of the screen that asks. */
    readonly context: Toaster,
  ) {
    super();
  }
}

export abstract class NotificationState {}

export class NotificationInitial extends NotificationState {}

export class NotificationLoaded extends NotificationState {
  constructor(readonly responseData: ResponseData) {
    super();
  }
}

/**
 * Fetches pending notifications and stores each in the notification store. A failed request, or a
 * reply without a notification list, emits nothing and shows nothing.
 */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  static readonly action = 'get_notifications';

  constructor(
    private readonly studentRepository: StudentRepository,
    private readonly appDatabase: NotificationStore,
    student: Pick<CurrentStudent, 'enrolled' | 'session'>,
  ) {
    super(new NotificationInitial());
    this.on(RequestNotification, (event, emit) =>
      this.fetch(event.context, event.loginCode, event.payload, emit),
    );
    this.on(NotificationsOpened, async (event, emit) => {
      const [first, last] = await Promise.all([student.enrolled(), student.session()]).catch(
        (error: unknown) => {
          logger.e('The student rows could not be read', error);
          return [undefined, undefined];
        },
      );
      if (first && last) await this.fetch(event.context, last.loginCode, numberAtInstitution(first), emit);
    });
  }

  private async fetch(
    context: Toaster,
    loginCode: string,
    payload: string,
    emit: Emitter<NotificationState>,
  ): Promise<void> {
    logger.print('we are in notifi bloc');
    let reply: ResponseData;
    try {
      reply = await this.studentRepository.requestStudentData(loginCode, NotificationBloc.action, payload);
    } catch {
      return;
    }
    const { notifications } = reply;
    if (!reply.success || notifications === undefined) {
      logger.d('there were no notifications found');
      return;
    }
    // Stored before anything else, in one transaction and kept in the store's journal before the
    // first wait: closing the app now loses none of them.
    const storing = this.appDatabase.insertNotifications(notifications);
    logger.d(`${notifications.length} notifications were fetched`);
    try {
      await storing;
    } catch (error) {
      logger.e('The fetched notifications could not be stored', error);
      return;
    }
    context.show(`You have [${notifications.length}] new notifications!`, {
      length: 'long',
      position: 'top',
    });
    emit(new NotificationLoaded(reply));
  }
}
