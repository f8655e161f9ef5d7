import type { EmulatorFeature } from '../context';
import { accommodationFeature } from './accommodation';
import { bankingFeature } from './banking';
import { budgetsFeature } from './budgets';
import { bundlesFeature } from './bundles';
import { deviceFeature } from './device';
import { homeFeature } from './home';
import { loginFeature } from './login';
import { merchantsFeature } from './merchants';
import { notificationsFeature } from './notifications';
import { purchasesFeature } from './purchases';
import { scanFeature } from './scan';
import { securityFeature } from './security';
import { studentsFeature } from './students';

/** Every slice of the emulator, in the order their tables are created and seeded. */
export const emulatorFeatures: readonly EmulatorFeature[] = [
  studentsFeature,
  loginFeature,
  securityFeature,
  homeFeature,
  notificationsFeature,
  budgetsFeature,
  purchasesFeature,
  accommodationFeature,
  deviceFeature,
  bundlesFeature,
  bankingFeature,
  scanFeature,
  merchantsFeature,
];
