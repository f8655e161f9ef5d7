import type { StudentData } from '../../../core/database/student-table';
import { ServerFailure } from '../../../core/error/failures';
import { failure } from '../../../core/error/result';
import type { AppSharedPreferences } from '../../../core/util/app-shared-preferences';
import { BudgetsStore } from '../data/budgets-store';

/**
 * The store the screens read, for one enrolled student, over a service that is never reached: a
 * test hands it its loads through `loaded`.
 */
export const storeOfLoads = (prefs: AppSharedPreferences, student: StudentData) =>
  new BudgetsStore(
    { call: async () => failure(new ServerFailure()) },
    { enrolled: async () => student },
    prefs,
    { show: async () => {} },
  );
