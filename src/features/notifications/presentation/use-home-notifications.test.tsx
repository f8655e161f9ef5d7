// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../core/action_service/api-response';
import { ResponseData } from '../../../core/action_service/response-data';
import { StudentRepository } from '../../../core/action_service/student-repository';
import { testAccess } from '../../../core/action_service/testing/action-access';
import { NotificationStore } from '../../../core/database/notification-store';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator-view';
import { HttpClientFactory } from '../../../core/network/http-clients';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import {
  LocalNotifications,
  type NotificationLaunchDetails,
} from '../../../core/platform/local-notifications';
import { FakePushMessaging } from '../../../core/platform/push-messaging.fake';
import { createServiceLocator } from '../../../core/service_locator/registry';
import { RegistryProvider } from '../../../core/service_locator/registry-context';
import { ToastHost } from '../../../core/ui/overlays/ToastHost';
import { logger } from '../../../core/util/logger';
import { ReceivedNotification } from '../domain/received-notification';
import { NotificationSubjects } from '../notification-subjects';
import { NotificationService } from '../services/notification-service';
import { NotificationBloc } from './bloc/notification-bloc';
import { type HomeNotificationKeys, useHomeNotifications } from './use-home-notifications';

// React reads this global to learn that act drives the updates; without it, each act call below
// would log a warning that the environment is not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Only satisfies the constructors: each recording class overrides the one method that the hook or
 * its bloc calls, so no request goes out.
 */
const unreachable = testAccess('http://127.0.0.1:9/wexo/student');
const clients = new HttpClientFactory({ connectivity: () => new FakeConnectivity('wifi') });

/**
 * Keeps the login code of each call. The hook calls initialise in an effect without a dependency
 * list, so the length follows the number of renders; tests look at the distinct codes or the last
 * one.
 */
class RecordingService extends NotificationService {
  readonly loginCodes: string[] = [];
  constructor() {
    super(
      new FakePushMessaging(),
      new ApiResponse(clients.plain(), unreachable),
      {
        appDatabase: new NotificationStore(() => Promise.reject(new Error('no store'))),
        toaster: { show() {} },
        moneyMoved() {},
      },
      async () => {},
    );
  }
  override async initialise(loginCode: string): Promise<void> {
    this.loginCodes.push(loginCode);
  }
}

class RecordingActions extends StudentRepository {
  readonly requests: string[] = [];
  constructor() {
    super(clients, unreachable);
  }
  override async requestStudentData(
    loginCode: string,
    action: string,
    payload: string,
  ): Promise<ResponseData> {
    // Action, login code and payload become one string, so a single comparison checks all three
    // and the number of requests, as in "get_notifications LC-SIPHO 219330512|UPR".
    this.requests.push(`${action} ${loginCode} ${payload}`);
    return new ResponseData(true, 'none', []);
  }
}

class RecordingLocalNotifications extends LocalNotifications {
  permissionRequests = 0;
  async getLaunchDetails(): Promise<NotificationLaunchDetails | undefined> {
    return undefined;
  }
  async initialise(): Promise<void> {}
  async requestIosPermissions(): Promise<void> {
    this.permissionRequests += 1;
  }
}

const SIPHO: HomeNotificationKeys = {
  loginCode: 'LC-SIPHO',
  studentNumber: '219330512',
  institutionCode: 'UPR',
};

/**
 * The hook needs the providers that render puts around it, so it is tried inside a component. The
 * prop passes on all three cases: undefined while reading, null for no student, or the keys.
 */
function Home({ student }: { student: HomeNotificationKeys | null | undefined }) {
  useHomeNotifications(student);
  return <p>home</p>;
}

let container: HTMLDivElement;
let root: Root;
let navigator: Navigator;
let service: RecordingService;
let actions: RecordingActions;
let local: RecordingLocalNotifications;
let subjects: NotificationSubjects;
let blocs: NotificationBloc[];
let printed: string[];

// The subjects must be new for each test, because the hook closes them when the screen goes. The
// navigator and the root are made here rather than in render, so several renders within one test
// share one route stack and one mounted screen.
beforeEach(() => {
  navigator = new Navigator(() => true, { name: 'home' });
  service = new RecordingService();
  actions = new RecordingActions();
  local = new RecordingLocalNotifications();
  subjects = new NotificationSubjects();
  blocs = [];
  printed = [];
  vi.spyOn(logger, 'print').mockImplementation((line) => void printed.push(line));
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  vi.restoreAllMocks();
  container.remove();
});

/**
 * A zero timeout is a later task, so the microtasks already queued, among them the hook's
 * postponed closing, have run when it resolves. Running it inside act also applies the React
 * updates they cause.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Calling this again in a test updates the same root, so the hook's refs survive, as they do when
 * the home screen builds again. The registry is new each time but hands out the same service,
 * local notifications and subjects.
 */
async function render(student: HomeNotificationKeys | null | undefined) {
  const registry = createServiceLocator();
  registry.registerSingleton(NotificationService, service);
  registry.registerSingleton(LocalNotifications, local);
  registry.registerSingleton(NotificationSubjects, subjects);
  registry.registerFactory(NotificationBloc, () => {
    // The two student readers serve only NotificationsOpened, an event the hook does not add; the
    // hook passes the login code and the numbers within RequestNotification.
    const bloc = new NotificationBloc(
      actions,
      new NotificationStore(() => Promise.reject(new Error('no store'))),
      { enrolled: async () => undefined, session: async () => undefined },
    );
    // Each bloc the factory makes is kept, so tests can tell those still open from those closed.
    blocs.push(bloc);
    return bloc;
  });
  await act(async () =>
    root.render(
      <StrictMode>
        <RegistryProvider registry={registry}>
          <ToastHost>
            <NavigatorView
              navigator={navigator}
              build={(entry) => (entry.name === 'home' ? <Home student={student} /> : <p>{entry.name}</p>)}
            />
          </ToastHost>
        </RegistryProvider>
      </StrictMode>,
    ),
  );
  await flush();
}

const routes = () => navigator.stack.map((entry) => entry.name);

describe('useHomeNotifications', () => {
  it('hands "" to the service on every build until the rows are read, then starts once with the student', async () => {
    await render(undefined);
    await render(undefined);
    // Compared as a set because StrictMode runs effects twice on mounting: the number of calls is
    // no rule of the hook, only that each one carried "".
    expect(new Set(service.loginCodes)).toEqual(new Set(['']));
    expect(actions.requests).toEqual([]);
    expect(local.permissionRequests).toBe(0);

    await render(SIPHO);
    // The copy has equal values but is a new object, so the start effect runs again through its
    // student dependency. Its started ref must turn it away, or the request, the printed line and
    // the permission count below would each be 2.
    await render({ ...SIPHO });
    expect(service.loginCodes.at(-1)).toBe('LC-SIPHO');
    expect(actions.requests).toEqual(['get_notifications LC-SIPHO 219330512|UPR']);
    expect(printed.filter((line) => line === 'gonna get some notifications..')).toHaveLength(1);
    expect(local.permissionRequests).toBe(1);
    expect(blocs.filter((bloc) => !bloc.isClosed)).toHaveLength(1);
  });

  // Null means the rows were read and none was found. The start effect therefore runs and skips
  // only the request, while undefined would hold back the permission and the listener too.
  it('sends no request without a student, yet opens the list for each iOS foreground notification', async () => {
    await render(null);
    expect(actions.requests).toEqual([]);
    expect(local.permissionRequests).toBe(1);

    await act(async () =>
      subjects.didReceiveLocalNotificationSubject.add(new ReceivedNotification(1, 't', 'b', 'p')),
    );
    // This one arrives while the list already covers the home screen. The hook pushes without
    // looking at the current route, so the page is on the stack twice.
    await act(async () =>
      subjects.didReceiveLocalNotificationSubject.add(new ReceivedNotification(2, 't', 'b', 'p')),
    );
    expect(routes()).toEqual(['home', 'notificationPage', 'notificationPage']);
  });

  it('opens the list once for a tap that came before it, and not for later taps', async () => {
    // Added before the first render, so the hook can find it only as the value the subject holds.
    // It reads that value once at its start and does not subscribe, which is why "later" opens
    // nothing.
    subjects.selectNotificationSubject.add('allowance');
    await render(SIPHO);
    expect(routes()).toEqual(['home', 'notificationPage']);
    expect(printed).toContain('The value of payload is: allowance');

    await act(async () => subjects.selectNotificationSubject.add('later'));
    expect(routes()).toEqual(['home', 'notificationPage']);
  });

  it('closes both streams and its state machine when the home screen goes', async () => {
    await render(SIPHO);
    await act(async () => root.unmount());
    // The hook closes the streams in a microtask after the unmount, so the checks have to wait for
    // it. StrictMode's trial unmount queues the same closing, but the second mount cancels it.
    await flush();
    expect(subjects.selectNotificationSubject.isClosed).toBe(true);
    expect(subjects.didReceiveLocalNotificationSubject.isClosed).toBe(true);
    expect(blocs.every((bloc) => bloc.isClosed)).toBe(true);

    // An event after the closing must neither throw nor reach the navigator, which outlives the
    // unmounted root and would still accept a route.
    subjects.didReceiveLocalNotificationSubject.add(new ReceivedNotification(1, 't', 'b', undefined));
    expect(routes()).toEqual(['home']);
  });
});
