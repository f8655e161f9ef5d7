import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * What a call meets instead of its normal answer. The first six act before the call is handled, so
 * the service never acts; "lose" and "late" let it act and then lose or hold back its reply.
 */
export type FaultKind = 'refuse' | 'drop' | '500' | '401' | 'not-json' | 'delay' | 'lose' | 'late';

const FAULT_KINDS: readonly FaultKind[] = [
  'refuse',
  'drop',
  '500',
  '401',
  'not-json',
  'delay',
  'lose',
  'late',
];

/** The faults played on the reply once the call was handled. */
const AFTER_HANDLING: ReadonlySet<FaultKind> = new Set(['lose', 'late']);

/** Which calls a fault waits for: a portal path as the app's endpoint table writes it, or an action name. */
export type FaultTarget = { readonly path: string } | { readonly action: string };

export interface Fault {
  readonly target: FaultTarget;
  readonly fault: FaultKind;
  /** How many more matching calls meet it. */
  remaining: number;
  /** For "delay" and "late": how long the call, or its reply, waits. */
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

/** Plays a fault before the call is handled; answers whether the call is finished with it. */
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
    case 'lose':
    case 'late':
      // Played on the reply, once the call was handled.
      return false;
  }
}

/**
 * Sends the head of a 200 reply and part of its body, then closes the connection. The app sees a
 * reply that broke off; a browser re-sends a request by itself only when a reused connection closes
 * before any byte of the reply, so this one reaches the app. The bytes go out on the socket itself:
 * the reply Fastify writes afterwards finds the connection closed and is dropped.
 */
async function breakOff(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<void> {
  const body =
    typeof payload === 'string' || Buffer.isBuffer(payload) ? Buffer.from(payload) : Buffer.alloc(0);
  if (
    payload !== null &&
    typeof payload === 'object' &&
    'destroy' in payload &&
    typeof payload.destroy === 'function'
  )
    payload.destroy();
  const sent = body.subarray(0, body.length >> 1);
  const type = reply.getHeader('content-type') ?? 'application/json; charset=utf-8';
  const head = `HTTP/1.1 200 OK\r\ncontent-type: ${type}\r\ncontent-length: ${Math.max(body.length, 1)}\r\n\r\n`;
  const socket = request.raw.socket;
  await new Promise<void>((resolve) =>
    socket.write(Buffer.concat([Buffer.from(head), sent]), () => resolve()),
  );
  socket.destroy();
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
 * The dev control under /__dev/faults and the hooks that play each fault on its call. Faults meet
 * calls after their body is read, so an action's fault can find the action by its name; "lose" and
 * "late" mark the call there and play on its reply, after the handler acted.
 */
export function registerFaults(app: FastifyInstance): FaultInjector {
  const faults = new FaultInjector();
  const onReply = new WeakMap<FastifyRequest, Fault>();
  app.addHook('preHandler', async (request, reply) => {
    const fault = faults.take(callOf(request));
    if (!fault) return;
    if (AFTER_HANDLING.has(fault.fault)) onReply.set(request, fault);
    else if (await apply(fault, request, reply)) return reply;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = onReply.get(request);
    if (!fault) return payload;
    onReply.delete(request);
    if (fault.fault === 'late') {
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return payload;
    }
    await breakOff(request, reply, payload);
    return '';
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
