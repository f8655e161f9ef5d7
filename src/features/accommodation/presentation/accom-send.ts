import type { AccomEvent } from './accom-bloc';

/**
 * Sends an event to the screen's state machine `delayMs` later (the screen's fixed delays), built with
 * the portal token as it is then. Nothing is sent once the screen has closed.
 */
export type AccomSend = (delayMs: number, build: (token: string) => AccomEvent) => void;
