import * as v from 'valibot';
import type { ReceivedPushMessage } from '../../../core/platform/push-messaging';
import { timestampText } from '../../../core/util/date-text';

/** The message is not a push message record: not JSON, or a member of the wrong type. */
export class PushMessageFormatError extends Error {
  override readonly name = 'PushMessageFormatError';
}

const optionalText = v.optional(v.nullable(v.string()));

/**
 * A push message as the app reads it: its sent time in epoch milliseconds and its notification part
 * (absent for a message that carries data only), each member possibly absent or null. Other members
 * are not read.
 */
const PushMessageJson = v.object({
  /** The push service's id of the message; the same message reaching two contexts is stored once. */
  messageId: v.optional(v.nullable(v.string())),
  sentTime: v.optional(
    v.nullable(
      v.pipe(
        v.number(),
        v.check((ms) => !Number.isNaN(new Date(ms).getTime()), 'a point in time'),
      ),
    ),
  ),
  notification: v.optional(v.nullable(v.object({ title: optionalText, body: optionalText }))),
});

export type PushMessage = v.InferOutput<typeof PushMessageJson>;

/** Reads a message as the push service handed it over: the record, or its JSON text. */
export function readPushMessage(received: ReceivedPushMessage): PushMessage {
  let json = received;
  if (typeof received === 'string') {
    try {
      json = JSON.parse(received);
    } catch {
      throw new PushMessageFormatError('The message is not JSON.');
    }
  }
  const read = v.safeParse(PushMessageJson, json);
  if (!read.success || Array.isArray(json))
    throw new PushMessageFormatError('The message is not a push message record.');
  return read.output;
}

/** The sent time as the store keeps it: local time to the millisecond, or "null" when there is none. */
export function sentTimeText(sentTime: number | null | undefined): string {
  return sentTime == null ? 'null' : timestampText(new Date(sentTime));
}
