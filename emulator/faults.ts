import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What a call meets instead of its normal answer. */
export type FaultKind = 'refuse' | 'drop' | '500' | '401' | 'not-json' | 'delay';

const FAULT_KINDS: readonly FaultKind[] = ['refuse', 'drop', '500', '401', 'not-json', 'delay'];

/** Which calls a fault waits for: a portal path as the app's endpoint table writes it, or an action name. */
export type FaultTarget = { readonly path: string } | { readonly action: string };

export interface Fault {
  readonly target: FaultTarget;
  readonly fault: FaultKind;
  /** How many more matching calls meet it. */
  remaining: number;
  /** For "delay": how long the call waits before it is answered as usual. */
  readonly ms: number;
}

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>';

/** A portal path without its query text; a request path is given without its "/portal/" prefix. */
const bare = (path: string) => path.split('?')[0] ?? '';

/** The faults waiting for their calls, in the order they were injected. */
export class FaultInjector {
  private readonly pending: Fault[] = [];

  inject(target: FaultTarget, fault: FaultKind, count = 1, ms = 1000): void {
    const normalized = 'path' in target ? { path: bare(target.path) } : { action: target.action };
    this.pending.push({ target: normalized, fault, remaining: count, ms });
  }

  clear(): void {
    this.pending.length = 0;
  }

  list(): readonly Fault[] {
    return this.pending;
  }

  /** The fault this call meets, if any; it counts as one of the fault's calls. */
  take(call: { readonly path?: string; readonly action?: string }): Fault | undefined {
    const index = this.pending.findIndex((f) =>
      'path' in f.target ? f.target.path === call.path : f.target.action === call.action,
    );
    const fault = this.pending[index];
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.pending.splice(index, 1);
    return fault;
  }
}

function callOf(request: FastifyRequest): { path?: string; action?: string } {
  const path = bare(request.url);
  if (path.startsWith('/portal/')) return { path: path.slice('/portal/'.length) };
  if (path === '/wexo/student') {
    const body: unknown = request.body;
    const action =
      body !== null && typeof body === 'object' && 'action' in body && typeof body.action === 'string'
        ? body.action
        : undefined;
    return action === undefined ? {} : { action };
  }
  return {};
}

/** Plays a fault; answers whether the call is finished with it (a delayed call goes on as usual). */
async function apply(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const portal = 'path' in fault.target;
  switch (fault.fault) {
    case 'refuse':
      // A reset before any reply: the app sees the connection refused.
      reply.hijack();
      request.raw.socket.resetAndDestroy();
      return true;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case '500':
      reply
        .code(500)
        .send(portal ? { failReason: 'Internal error.' } : { success: false, result: 'Internal error.' });
      return true;
    case '401':
      reply
        .code(401)
        .send(portal ? { failReason: 'Session expired' } : { success: false, result: 'Session expired' });
      return true;
    case 'not-json':
      reply.code(200).type('text/html; charset=utf-8').send(HTML_ERROR_PAGE);
      return true;
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return false;
  }
}

/** The longest wait a timer can hold; a longer one would fire at once. */
export const MAX_DELAY_MS = 2_147_483_647;

interface FaultRequestBody {
  readonly path?: unknown;
  readonly action?: unknown;
  readonly fault?: unknown;
  readonly count?: unknown;
  readonly ms?: unknown;
}

function parseFault(body: FaultRequestBody | undefined): Parameters<FaultInjector['inject']> | string {
  const { path, action, fault, count = 1, ms = 1000 } = body ?? {};
  if ((typeof path === 'string') === (typeof action === 'string')) return 'Give either "path" or "action".';
  if (!FAULT_KINDS.includes(fault as FaultKind)) return `"fault" is one of ${FAULT_KINDS.join(', ')}.`;
  if (!Number.isInteger(count) || (count as number) < 1) return '"count" is a whole number from 1.';
  if (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > MAX_DELAY_MS)
    return `"ms" is a whole number of milliseconds up to ${MAX_DELAY_MS}.`;
  const target = typeof path === 'string' ? { path } : { action: action as string };
  return [target, fault as FaultKind, count as number, ms as number];
}

/**
 * The dev control under /__dev/faults and the hook that plays each fault on its call. Faults meet
 * calls after their body is read, so an action's fault can find the action by its name.
 */
export function registerFaults(app: FastifyInstance): FaultInjector {
  const faults = new FaultInjector();
  app.addHook('preHandler', async (request, reply) => {
    const fault = faults.take(callOf(request));
    if (fault && (await apply(fault, request, reply))) return reply;
  });
  app.post<{ Body: FaultRequestBody }>('/__dev/faults', async (request, reply) => {
    const parsed = parseFault(request.body);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    faults.inject(...parsed);
    return { pending: faults.list() };
  });
  app.get('/__dev/faults', async () => ({ pending: faults.list() }));
  app.delete('/__dev/faults', async () => {
    faults.clear();
    return { pending: [] };
  });
  return faults;
}
