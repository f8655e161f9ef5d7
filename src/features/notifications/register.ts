/*
 * Puts the notification feature into the service locator. The platform's push client and local
 * notifications and the shared subjects go in as ready objects, while the service and the bloc are
 * given as builders that look up their dependencies when they run. Foreground and background
 * messages show their toasts through the same toaster.
 */
import { ApiResponse } from '../../core/action_service/api-response';
import { StudentRepository } from '../../core/action_service/student-repository';
import { CurrentStudent } from '../../core/database/current-student';
import { NotificationStore } from '../../core/database/notification-store';
import { AllowancesStore } from '../../core/money_movement/allowances-store';
import { LocalNotifications } from '../../core/platform/local-notifications';
import type { PlatformServices } from '../../core/platform/platform-services';
import { PushMessaging } from '../../core/platform/push-messaging';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { toaster } from '../../core/ui/overlays/toaster';
import { NotificationSubjects, notificationSubjects } from './notification-subjects';
import { NotificationBloc } from './presentation/bloc/notification-bloc';
import { createBackgroundMessageHandler } from './services/background-message-handler';
import { NotificationService } from './services/notification-service';

/** The push client, the local-notification facility, the notification service and the screens' state machine. */
export function registerNotifications(
  sl: ServiceLocator,
  platform: Pick<PlatformServices, 'pushMessaging' | 'localNotifications'>,
): void {
  sl.registerSingleton(PushMessaging, platform.pushMessaging);
  sl.registerSingleton(LocalNotifications, platform.localNotifications);
  // This is the module's own instance, so code that imports it directly and code that asks the
  // registry use the same streams.
  sl.registerSingleton(NotificationSubjects, notificationSubjects);
  sl.registerLazySingleton(
    NotificationService,
    () =>
      new NotificationService(
        sl(PushMessaging),
        sl(ApiResponse),
        {
          appDatabase: sl(NotificationStore),
          toaster,
          // The allowances are registered with the screens, before the home screen starts this service.
          moneyMoved: () => sl(AllowancesStore).markStale(),
        },
        createBackgroundMessageHandler(toaster),
      ),
  );
  // A builder rather than one shared object: the home screen closes its bloc when it goes, and a
  // shared one would then be closed for the next screen.
  sl.registerFactory(
    NotificationBloc,
    () => new NotificationBloc(sl(StudentRepository), sl(NotificationStore), sl(CurrentStudent)),
  );
}
