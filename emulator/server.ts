import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Settings } from '../src/config/read-settings';
import { createActionRegistry, registerActionService } from './action-service';
import type { EmulatorContext, EmulatorFeature } from './context';
import { registerFaults } from './faults';
import { emulatorFeatures } from './features';
import { Ledger } from './ledger';
import { PortalRoutes, PortalSessions, portalSchema } from './portal';
import { preloadLinks } from './preload-links';
import { SecretsSeen } from './secrets';
import { openState } from './state';

export interface EmulatorOptions {
  readonly settings: Settings;
  /** The state file; ":memory:" for a fresh state that ends with the server. */
  readonly statePath: string;
  /** The browser build to serve at "/", when there is one. */
  readonly distDir?: string;
  readonly say?: (line: string) => void;
  readonly features?: readonly EmulatorFeature[];
  /** Serve over TLS with this key and certificate (PEM), as a phone's browser needs for its camera. */
  readonly https?: { readonly key: Buffer; readonly cert: Buffer };
}

/** A built asset whose name carries its content's hash ("/assets/screens-DRUcjtug.js"). */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The services' and the dev controls' paths: their replies are not files of the app. */
const SERVICE_PATHS = /^\/(?:portal|wexo|__dev)\//;

/** Hashed files never change under their name: a year, without asking again. */
export const cacheControlOf = (path: string): string =>
  HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';

/** Where the app's page is served: it names its code in a `Link` header too. */
const APP_PAGE_PATHS = new Set(['/', '/index.html']);

const frameFeature: EmulatorFeature = { name: 'portal sessions', schema: portalSchema, register: () => {} };

/** Builds the emulator of both back ends: the action service, the member portal and the dev controls. */
export async function buildEmulator(
  options: EmulatorOptions,
): Promise<{ app: FastifyInstance; context: EmulatorContext }> {
  const features = [frameFeature, ...(options.features ?? emulatorFeatures)];
  const db = openState(options.statePath, features, options.settings);
  const app = (
    options.https
      ? Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024, https: { ...options.https } })
      : Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 })
  ) as FastifyInstance;
  // The app posts its envelopes as JSON; a body that is not JSON is answered, never a crash.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    reply.code(status).send({ success: false, result: status === 500 ? 'Internal error.' : error.message });
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const sessions = new PortalSessions(db);
  const actions = createActionRegistry();
  const context: EmulatorContext = {
    app,
    db,
    settings: options.settings,
    actions,
    portal: new PortalRoutes(app, sessions),
    sessions,
    ledger: new Ledger(db),
    secrets: new SecretsSeen(),
    say: options.say ?? (() => {}),
  };
  // The app, the SQLite WebAssembly and the replies go out compressed where the browser takes it; a
  // low brotli level keeps the first request of each file fast (nothing is compressed ahead).
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // What a real server of the app sends: no content-type guessing, no address leaks to other sites,
  // and no framing of the app by another page (a meta CSP cannot say that).
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', "frame-ancestors 'none'");
    return payload;
  });
  registerFaults(app);
  registerActionService(app, actions, options.settings);
  for (const feature of features) feature.register(context);

  app.all('/portal/*', async (_request, reply) =>
    reply.code(404).send({ failReason: 'Unknown portal path.' }),
  );
  app.all('/__dev/*', async (_request, reply) => reply.code(404).send({ error: 'Unknown dev control.' }));
  app.addHook('onClose', async () => db.close());

  if (options.distDir && existsSync(options.distDir)) {
    const page = join(options.distDir, 'index.html');
    const links = existsSync(page) ? preloadLinks(readFileSync(page, 'utf8')) : null;
    if (links)
      app.addHook('onSend', async (request, reply, payload) => {
        if (APP_PAGE_PATHS.has(request.url.split('?')[0] ?? '')) reply.header('link', links);
        return payload;
      });
    // The page (and every file without a content hash) is asked for again each time, so that a new
    // build is seen at once; it names the hashed files, which never change and are kept a year.
    app.addHook('onSend', async (request, reply, payload) => {
      const path = request.url.split('?')[0] ?? '';
      if (request.method === 'GET' && !SERVICE_PATHS.test(path))
        reply.header('cache-control', cacheControlOf(path));
      return payload;
    });
    await app.register(fastifyStatic, { root: options.distDir, index: 'index.html', cacheControl: false });
    // The build writes brotli and gzip copies of its larger files; those go out as they are.
    const assets = join(options.distDir, 'assets');
    if (existsSync(assets)) {
      await app.register(fastifyStatic, {
        root: assets,
        prefix: '/assets/',
        decorateReply: false,
        cacheControl: false,
        preCompressed: true,
      });
    }
  }
  return { app, context };
}
