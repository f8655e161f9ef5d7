import type { EmulatorFeature } from '../context';
import { studentsFeature } from './students';

/** Every slice of the emulator, in the order their tables are created and seeded. */
export const emulatorFeatures: readonly EmulatorFeature[] = [studentsFeature];
