import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../src/config/read-settings';
import type { Ledger } from './ledger';
import type { PortalRoutes, PortalSessions } from './portal';
import type { SecretsSeen } from './secrets';

/** Everything an emulator feature needs to play its part of the two back ends. */
export interface EmulatorContext {
  readonly app: FastifyInstance;
  readonly db: Database.Database;
  readonly settings: Settings;
  readonly actions: ActionRegistry;
  readonly portal: PortalRoutes;
  readonly sessions: PortalSessions;
  /** Every slice that moves money posts it here; none writes a balance itself. */
  readonly ledger: Ledger;
  /**
   * Every secret a student types that a slice receives in the clear (passwords, security answers,
   * bank account numbers…) is noted here, so that the tests can watch the console for it.
   */
  readonly secrets: SecretsSeen;
  /** Lines meant for the developer's console, such as the one-time PIN "SMS". */
  readonly say: (line: string) => void;
}

/** A parsed, checked action-service envelope. */
export interface Envelope {
  readonly apiKey: string;
  readonly username: string;
  readonly version: string;
  readonly action: string;
  readonly password: string;
  readonly deviceId: string;
  readonly loginCode: string;
  readonly payload: string;
}

export type ActionHandler = (envelope: Envelope) => unknown | Promise<unknown>;

export interface ActionRegistry {
  on(action: string, handler: ActionHandler): void;
  handlerFor(action: string): ActionHandler | undefined;
}

/** One slice of the emulator: its tables, its demo data and the actions, paths and dev controls it answers. */
export interface EmulatorFeature {
  readonly name: string;
  /**
   * The version of the slice's tables and demo data (1 when absent). Raise it when either changes: a
   * state file with another version has this slice's tables made again and re-seeded, the rest kept.
   */
  readonly version?: number;
  /** CREATE TABLE statements, run when the slice is new to the state file or its version changed. */
  readonly schema?: string;
  /** Fills a new state file with demo data. */
  readonly seed?: (db: Database.Database, settings: Settings) => void;
  readonly register: (context: EmulatorContext) => void;
}
