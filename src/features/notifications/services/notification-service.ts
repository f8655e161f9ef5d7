import type { ApiResponse } from '../../../core/action_service/api-response';
import type { BackgroundMessageHandler, PushMessaging } from '../../../core/platform/push-messaging';
import { logger } from '../../../core/util/logger';
import { addNotificationToLocalStorage, type NotificationSink } from './add-notification-to-local-storage';
import { onMoneyMovedElsewhere } from './money-moved';

/** Registers this installation's push token for the signed-in student. */
export const PUBLIC_QV_TOKEN = 'public_qv_token';

/** What the token registration sends when the push service gave no token. */
export const NO_TOKEN = ' (none) ';

/**
 * Push messaging for the run: registers the token with the action service once, follows token
 * refreshes, stores every message that arrives, and makes the balances stale when a message (here or
 * in another context) tells of money that moved. Neither the token nor the login code is ever
 * written to the console or the log.
 */
export class NotificationService {
  private initialised = false;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly apiResponse: ApiResponse,
    /**
     * Foreground messages are stored here and shown as a toast (the phone shows no banner for them);
     * money that moved, as a message handled here or elsewhere says, is told to its `moneyMoved`.
     */
    private readonly sink: NotificationSink,
    private readonly backgroundMessageHandler: BackgroundMessageHandler,
  ) {}

  /**
   * Called on every build of the home screen, with "" while the login code is not known. The first
   * call with a login code sets everything up; every call asks for the current token. The service
   * counts as initialised from that first call on, before its awaits, so that builds that follow at
   * once cannot register a second time. Never fails: a push service that cannot be reached counts as
   * one that gave no token.
   */
  async initialise(loginCode: string): Promise<void> {
    logger.print(`is loaded - ${this.initialised}`);
    const token = this.currentToken();
    if (this.initialised || loginCode === '') {
      await token;
      return;
    }
    this.initialised = true;
    this.register(loginCode, await token);
    const printError = (error: unknown) => logger.print(`NotificationService: ${error}`);
    this.messaging.onTokenRefresh((fresh) => this.register(loginCode, fresh), printError);
    this.messaging.onMessage(
      (message) => void addNotificationToLocalStorage(message, true, this.sink),
      printError,
    );
    onMoneyMovedElsewhere(this.sink.moneyMoved);
    await this.messaging
      .registerBackgroundHandler(this.backgroundMessageHandler)
      .catch((error: unknown) => logger.e('The background push handler could not be registered', error));
  }

  private currentToken(): Promise<string | null> {
    return this.messaging.getToken().catch((error: unknown) => {
      logger.w('The push service gave no token', error);
      return null;
    });
  }

  /** Posted without waiting for the reply, which is not read; a failure waits for the next refresh. */
  private register(loginCode: string, token: string | null): void {
    this.apiResponse
      .requestData(loginCode, PUBLIC_QV_TOKEN, token || NO_TOKEN)
      .catch(() => logger.d('The push token was not registered; the next token refresh tries again.'));
  }
}
