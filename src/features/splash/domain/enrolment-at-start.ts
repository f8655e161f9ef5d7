import { AppDatabase } from '../../../core/database/app-database';
import { CurrentStudent } from '../../../core/database/current-student';
import type { ServiceLocator } from '../../../core/service_locator/registry';

/**
 * Whether the phone is enrolled, as the first screen decides where to go: the enrolment row's flag,
 * and false on a new install, which is known without loading the database. Both objects are
 * registered at start-up, before the screens' own registrations.
 */
export async function enrolmentVerified(sl: ServiceLocator): Promise<boolean> {
  if (await sl(AppDatabase).neverStored()) return false;
  return (await sl(CurrentStudent).enrolled())?.verified ?? false;
}
