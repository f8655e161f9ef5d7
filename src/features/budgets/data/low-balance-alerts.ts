import type { LocalNotifications } from '../../../core/platform/local-notifications';
import { type AppSharedPreferences, KeptKeys } from '../../../core/util/app-shared-preferences';
import { logger } from '../../../core/util/logger';
import type { BudgetData } from '../domain/budget-data';
import { keptAlerted, keptThresholds, lowBalanceAlerts } from '../domain/low-balance';

/** Notification ids of the alerts: one per allowance, so a later alert replaces an earlier one. */
const ALERT_ID_BASE = 22_000;
const idOf = (categoryCode: string) =>
  ALERT_ID_BASE + ([...categoryCode].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 9973, 7) % 1000);

/**
 * Raises a local notification for each allowance that a load shows under the student's threshold,
 * once per period. An alert the phone would not show is tried again at the next load.
 */
export async function alertLowBalances(
  prefs: AppSharedPreferences,
  notifications: Pick<LocalNotifications, 'show'>,
  budgets: readonly BudgetData[],
  now: Date,
): Promise<void> {
  const alerted = keptAlerted(prefs);
  const due = lowBalanceAlerts(budgets, keptThresholds(prefs), alerted, now);
  const remembered: Record<string, string> = { ...alerted };
  for (const alert of due.alerts) {
    try {
      await notifications.show({ id: idOf(alert.categoryCode), title: alert.title, body: alert.body });
      const period = due.alerted[alert.categoryCode];
      if (period !== undefined) remembered[alert.categoryCode] = period;
    } catch (error) {
      logger.w('A low-balance alert could not be shown', error);
    }
  }
  if (due.alerts.length > 0) prefs.keepValue(KeptKeys.lowBalanceAlerted, remembered);
}
