import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The cookie name of a portal session; the token the app stores is "QSESSION=<id>". */
const SESSION_COOKIE = 'QSESSION';
const SESSION_LIFETIME_MS = 30 * 60 * 1000;

export const portalSchema = `
CREATE TABLE portal_session (
  id TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);`;

export interface PortalSession {
  readonly studentId: number;
}

export interface PortalRequest {
  readonly session: PortalSession;
  readonly request: FastifyRequest;
  readonly reply: FastifyReply;
}

export type PortalHandler = (request: PortalRequest) => unknown | Promise<unknown>;

export class PortalSessions {
  constructor(private readonly db: Database.Database) {}

  /** Starts a session for a signed-in student and gives the token the app sends back as its cookie. */
  issue(studentId: number, now = Date.now()): string {
    const id = randomBytes(18).toString('base64url');
    this.db
      .prepare('INSERT INTO portal_session (id, student_id, expires_at) VALUES (?, ?, ?)')
      .run(id, studentId, now + SESSION_LIFETIME_MS);
    return `${SESSION_COOKIE}=${id}`;
  }

  /** Ends every session at once, as when the portal's sessions time out. */
  expireAll(): void {
    this.db.prepare('UPDATE portal_session SET expires_at = 0').run();
  }

  /** The session named by a "cookie" header, or none when it is absent, unknown or expired. */
  fromCookieHeader(header: string | undefined, now = Date.now()): PortalSession | undefined {
    if (!header) return undefined;
    for (const part of header.split(';')) {
      const [name, ...rest] = part.trim().split('=');
      if (name !== SESSION_COOKIE) continue;
      const row = this.db
        .prepare('SELECT student_id AS studentId, expires_at AS expiresAt FROM portal_session WHERE id = ?')
        .get(rest.join('=')) as { studentId: number; expiresAt: number } | undefined;
      if (row && row.expiresAt > now) return { studentId: row.studentId };
    }
    return undefined;
  }
}

/** Registers portal paths (relative to /portal/); member paths need a live session, "front/" ones do not. */
export class PortalRoutes {
  constructor(
    private readonly app: FastifyInstance,
    private readonly sessions: PortalSessions,
  ) {}

  /**
   * Answers one path of the endpoint table. A path written there with a query text ("…?merchantCode=")
   * is registered without it; the handler reads the value from the request's query. `bodyLimit`
   * raises the server's limit for a path that takes large bodies (a photo).
   */
  on(
    method: 'GET' | 'POST',
    path: string,
    handler: PortalHandler,
    options: { bodyLimit?: number } = {},
  ): void {
    if (path.includes('?')) throw new Error(`register ${path} without its query text`);
    const isPublic = path.startsWith('front/');
    this.app.route({
      method,
      url: `/portal/${path}`,
      ...options,
      handler: async (request, reply) => {
        const session = isPublic ? { studentId: 0 } : this.sessions.fromCookieHeader(request.headers.cookie);
        if (!session) return reply.code(401).send({ failReason: 'Session expired' });
        return handler({ session, request, reply });
      },
    });
  }
}
