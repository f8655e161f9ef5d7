import * as v from 'valibot';
import { settings } from '../../config/settings';
import { afterFirstPaint } from '../util/after-first-paint';
import { logger } from '../util/logger';
import styles from './local-notifications.module.css';

/** A local notification as the facility reports it. */
export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly payload?: string;
}

/** Whether a tap on a notification opened the app, when the facility can tell. */
export interface NotificationLaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  readonly payload?: string;
}

export interface LocalNotificationsSetup {
  /** A tap on a notification, with its payload (none when it carried none). */
  readonly onSelect: (payload: string | undefined) => void;
  /** iOS: a notification that arrived while the app was in the foreground. */
  readonly onIosForeground: (notification: LocalNotification) => void;
}

/** The phone's local-notification facility. */
export abstract class LocalNotifications {
  /** The notification whose tap launched the app; undefined when the facility cannot tell. */
  abstract getLaunchDetails(): Promise<NotificationLaunchDetails | undefined>;
  /** Starts the facility without asking for any permission. */
  abstract initialise(setup: LocalNotificationsSetup): Promise<void>;
  /** Asks iOS for alert, badge and sound permission; elsewhere there is nothing to ask. */
  abstract requestIosPermissions(): Promise<void>;
  /**
   * Shows a notification from the app itself, such as a low-balance alert. A facility that cannot show
   * one says so by rejecting.
   */
  show(_notification: LocalNotification): Promise<void> {
    return Promise.reject(new Error('This facility cannot show notifications.'));
  }
}

/** The emulator shows notifications on the browser build's "phone" through this stream. */
export const SIMULATED_LOCAL_NOTIFICATIONS_STREAM = '/__dev/local-notifications/stream';

const Shown = v.object({
  id: v.number(),
  title: v.optional(v.string()),
  body: v.optional(v.string()),
  payload: v.optional(v.string()),
});

/**
 * The browser build's facility, an Android phone's as far as the app can tell: the emulator sends the
 * notifications to show, each appears as a banner at the top of the page, above the app (which keeps
 * the room below, so no banner covers a control) until it is tapped or dismissed; a tap on a banner is
 * a tap on the notification. A page is never launched by a notification, and nothing arrives as an iOS
 * foreground notification.
 */
export class SimulatedLocalNotifications extends LocalNotifications {
  private shelf: HTMLElement | undefined;
  private setup: LocalNotificationsSetup | undefined;

  /** @param serviceUrl the action-service address; the emulator serves the stream too */
  constructor(
    private readonly serviceUrl: string = settings.actionServiceUrl,
    private readonly page: Document = document,
  ) {
    super();
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails> {
    return { didNotificationLaunchApp: false };
  }

  async initialise(setup: LocalNotificationsSetup): Promise<void> {
    if (this.setup) return;
    this.setup = setup;
    // The start-up initialises the facility before the first screen: the stream's request waits
    // until that screen is painted.
    void afterFirstPaint().then(() => this.listen(setup));
  }

  private listen(setup: LocalNotificationsSetup): void {
    const stream = new EventSource(
      new URL(SIMULATED_LOCAL_NOTIFICATIONS_STREAM, new URL(this.serviceUrl, this.page.baseURI)),
    );
    stream.addEventListener('message', (event) => {
      try {
        this.banner(v.parse(Shown, JSON.parse(event.data)), setup);
      } catch (error) {
        logger.w('The emulator sent a local notification the facility cannot show', error);
      }
    });
  }

  async requestIosPermissions(): Promise<void> {}

  /** The app's own notification appears as a banner, as one the emulator sends does. */
  override async show(notification: LocalNotification): Promise<void> {
    this.banner(notification, this.setup ?? { onSelect: () => {}, onIosForeground: () => {} });
  }

  private banner(notification: LocalNotification, setup: LocalNotificationsSetup): void {
    const element = <K extends keyof HTMLElementTagNameMap>(tag: K, style: string | undefined) => {
      const created = this.page.createElement(tag);
      created.className = style ?? '';
      return created;
    };
    if (!this.shelf) {
      this.shelf = element('section', styles.shelf);
      this.shelf.setAttribute('aria-label', 'Phone notifications');
      // Before the app's root: while a banner shows, the app has the room below it.
      this.page.body.prepend(this.shelf);
    }
    const banner = element('div', styles.banner);
    const open = element('button', styles.open);
    open.type = 'button';
    const title = element('strong', undefined);
    title.textContent = notification.title ?? '';
    const body = element('span', undefined);
    body.textContent = notification.body ?? '';
    open.append(title, body);
    open.addEventListener('click', () => {
      banner.remove();
      setup.onSelect(notification.payload);
    });
    const dismiss = element('button', styles.dismiss);
    dismiss.type = 'button';
    dismiss.setAttribute('aria-label', 'Dismiss notification');
    dismiss.textContent = '×';
    dismiss.addEventListener('click', () => banner.remove());
    banner.append(open, dismiss);
    this.shelf.append(banner);
  }
}
