/*
 * Answers calls that name an action in a JSON envelope. Features add handlers to the registry
 * while the emulator is set up; each request is then checked by `checkEnvelope`, matched to a
 * handler by its action name, and answered with whatever that handler returns. A refused envelope
 * or an unregistered action gets `success: false` with a reason, and no handler runs.
 */
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../src/config/settings';
import type { ActionHandler, ActionRegistry, Envelope } from './context';

const ENVELOPE_KEYS = [
  'apiKey',
  'username',
  'version',
  'action',
  'password',
  'deviceId',
  'loginCode',
  'payload',
] as const;

export function createActionRegistry(): ActionRegistry {
  const handlers = new Map<string, ActionHandler>();
  return {
    on(action, handler) {
      // A second handler for a name throws at registration, so one slice cannot silently replace
      // another's answer.
      if (handlers.has(action)) throw new Error(`action ${action} is answered twice`);
      handlers.set(action, handler);
    },
    handlerFor: (action) => handlers.get(action),
  };
}

/** Why the service turns an envelope away, and with which status. */
export interface Refusal {
  readonly status: 400 | 403;
  readonly result: string;
}

/** Checks an envelope as the action service does: the envelope, or the refusal. */
export function checkEnvelope(body: unknown, settings: Settings): Envelope | Refusal {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return { status: 400, result: 'The request is not a JSON object.' };
  const record = body as Record<string, unknown>;
  // Keys are tested in list order, so the first missing or non-text one is reported. Extra keys
  // are ignored here.
  for (const key of ENVELOPE_KEYS) {
    if (!(key in record)) return { status: 400, result: `The envelope has no "${key}".` };
    if (typeof record[key] !== 'string')
      return { status: 400, result: `The envelope's "${key}" is not a text.` };
  }
  const envelope = record as unknown as Envelope;
  // Shape and version come before the credentials: a wrong password in a version "1.0" envelope
  // answers 400, not 403.
  if (envelope.version !== '2.0') return { status: 400, result: 'Unsupported version.' };
  if (
    envelope.apiKey !== settings.apiKey ||
    envelope.username !== settings.apiUsername ||
    envelope.password !== settings.apiPassword
  ) {
    return { status: 403, result: 'Access denied.' };
  }
  return envelope;
}

const isRefusal = (checked: Envelope | Refusal): checked is Refusal => 'status' in checked;

/** POST /wexo/student: every action arrives here and is dispatched by its name. */
export function registerActionService(
  app: FastifyInstance,
  actions: ActionRegistry,
  settings: Settings,
): void {
  app.post('/wexo/student', async (request, reply) => {
    const checked = checkEnvelope(request.body, settings);
    if (isRefusal(checked))
      return reply.code(checked.status).send({ success: false, result: checked.result });
    const handler = actions.handlerFor(checked.action);
    if (!handler)
      return reply.code(400).send({ success: false, result: `Unknown action "${checked.action}".` });
    // Awaiting lets a handler return either a plain value or a promise.
    return reply.code(200).send(await handler(checked));
  });
}
