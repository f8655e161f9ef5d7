/*
 * Brings messages to students in two separate ways. Pending notifications wait in a table until
 * the client asks for them, and are handed out once. Pushes go to an installation token: ledger
 * movements and the dev route both end in one delivery step, which writes to the token's open
 * event streams or, if there are none, queues the message until a stream opens. A student is
 * linked to an installation only through the token registered last. Tokens and queues live in the
 * database, while open streams exist in memory and are ended when the server closes.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { EmulatorContext, EmulatorFeature } from '../context';
import { type StudentRow, studentById, studentByIdentity, studentByLoginCode } from './students';

/**
 * Notifications: the action service's pending notifications and push-token registrations, and the
 * push service of the browser build (tokens and a message stream per installation), with the local
 * notifications of its simulated phone.
 */
const notificationsSchema = `
CREATE TABLE notifications_pending (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES student (id),
  date TEXT NOT NULL,
  message TEXT NOT NULL
);
CREATE TABLE notifications_token_registration (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES student (id),
  token TEXT NOT NULL,
  registered_at INTEGER NOT NULL
);
CREATE TABLE notifications_push_installation (
  token TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
CREATE TABLE notifications_push_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  data TEXT NOT NULL
);`;

/**
 * `date` is passed on as text and is not parsed or used for sorting. In the demo data the first
 * line of `message` is a heading and the rest is the body.
 */
export interface PendingNotification {
  readonly date: string;
  readonly message: string;
}

/** Each demo student's pending notifications at the start, by identity number. */
export const demoPendingNotifications: Readonly<Record<string, readonly PendingNotification[]>> = {
  '0009235432081': [
    {
      date: '2026-02-02 08:15:30.250',
      message: 'Allowance paid\nYour February book allowance of R 1 250.00 is available.',
    },
    { date: '2026-02-03 17:42:05.008', message: 'Card payment\nR 84.50 was paid at Campus Bookshop.' },
  ],
  '9911305678084': [
    {
      date: '2026-02-01 07:00:00.000',
      message: 'Accommodation\nYour February rent payment request from Lakeside Residence is waiting.',
    },
    { date: '2026-02-02 12:30:45.120', message: 'Airtime\nR 30.00 airtime was bought for 0845556677.' },
    {
      date: '2026-02-04 09:05:12.900',
      message: 'Banking\nYour bank details were verified; transfers are open.',
    },
  ],
};

/**
 * Compared exactly, spaces included. A registration with this value is stored like any other, and
 * while it is a student's newest one, pushes to that student are off.
 */
const NO_TOKEN = ' (none) ';

function seed(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO notifications_pending (student_id, date, message) VALUES (?, ?, ?)');
  // Insertion order matters, because notifications are later returned by id and not by date.
  // Identity numbers without a student are passed over.
  for (const [identityNumber, notifications] of Object.entries(demoPendingNotifications)) {
    const student = studentByIdentity(db, identityNumber);
    if (!student) continue;
    for (const { date, message } of notifications) insert.run(student.id, date, message);
  }
}

/** Adds a pending notification for a student; the next "get_notifications" returns it. */
export function addPendingNotification(
  db: Database.Database,
  studentId: number,
  n: PendingNotification,
): void {
  db.prepare('INSERT INTO notifications_pending (student_id, date, message) VALUES (?, ?, ?)').run(
    studentId,
    n.date,
    n.message,
  );
}

/** Takes a student's pending notifications, oldest first: once fetched they are no longer pending. */
function takePending(db: Database.Database, studentId: number): PendingNotification[] {
  // Reading and deleting share one transaction, so if the delete fails the rows stay pending. The
  // call at the end is needed because db.transaction only returns a function. After the commit the
  // rows cannot be fetched again, even if the reply gets lost.
  return db.transaction(() => {
    const rows = db
      .prepare('SELECT date, message FROM notifications_pending WHERE student_id = ? ORDER BY id')
      .all(studentId) as PendingNotification[];
    db.prepare('DELETE FROM notifications_pending WHERE student_id = ?').run(studentId);
    return rows;
  })();
}

/**
 * One received registration, not one device: a token sent twice appears twice.
 */
export interface TokenRegistration {
  readonly identityNumber: string;
  readonly studentNumber: string;
  readonly token: string;
  readonly registeredAt: number;
}

/** Every "public_qv_token" the service received, in order. */
export function tokenRegistrations(db: Database.Database): TokenRegistration[] {
  const rows = db
    .prepare('SELECT student_id, token, registered_at FROM notifications_token_registration ORDER BY id')
    .all() as { student_id: number; token: string; registered_at: number }[];
  // Returning an empty array drops a row whose student cannot be found, without leaving a gap in
  // the list.
  return rows.flatMap((row) => {
    const student = studentById(db, row.student_id);
    return student
      ? [
          {
            identityNumber: student.identity_number,
            studentNumber: student.student_number,
            token: row.token,
            registeredAt: row.registered_at,
          },
        ]
      : [];
  });
}

/**
 * The highest id decides, since two registrations could share a millisecond in `registered_at`.
 * The result is undefined if the student never registered, and may be NO_TOKEN, so callers have to
 * test for both.
 */
function latestToken(db: Database.Database, student: StudentRow): string | undefined {
  return db
    .prepare(
      'SELECT token FROM notifications_token_registration WHERE student_id = ? ORDER BY id DESC LIMIT 1',
    )
    .pluck()
    .get(student.id) as string | undefined;
}

/**
 * 24 random bytes become 32 base64url characters, 36 with the prefix. That alphabet needs no
 * escaping in the query string of the stream route.
 */
const newToken = () => `emu-${randomBytes(24).toString('base64url')}`;

/** One Server-Sent Events stream; writes after the client went are dropped. */
class EventStream {
  constructor(
    readonly raw: ServerResponse,
    readonly key: string,
  ) {}

  /**
   * `writableEnded` turns true as soon as end() is called, so a stream being shut down already
   * counts as closed.
   */
  get open(): boolean {
    return !this.raw.destroyed && !this.raw.writableEnded;
  }

  send(data: string, event?: string): void {
    if (!this.open) return;
    // In this format a line break ends a field, so each line of the data needs its own prefix; the
    // client joins them again with a newline. The pattern tries CRLF first, otherwise it would
    // count as two breaks.
    const lines = data.split(/\r\n|\r|\n/).map((line) => `data: ${line}`);
    // The blank line at the end is what makes the client dispatch the event. Sending "a\nb" as
    // event "token" writes the lines "event: token", "data: a", "data: b" and an empty one.
    this.raw.write(`${event ? `event: ${event}\n` : ''}${lines.join('\n')}\n\n`);
  }
}

/** The open streams, by installation token ("" for the local-notification streams). */
class EventStreams {
  /**
   * Several streams may share a key, for example two tabs with one token, so this is a set of
   * streams and not a map by key.
   */
  private readonly streams = new Set<EventStream>();

  open(request: FastifyRequest, reply: FastifyReply, key: string): EventStream {
    // Tells Fastify that the response is handled by hand. It has to come before the raw writes, or
    // Fastify would try to send its own reply when the route handler returns.
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    // A line starting with a colon is a comment that event clients ignore. Writing it sends the
    // headers right away, so the client sees the connection open before there is any message.
    reply.raw.write(': connected\n\n');
    const stream = new EventStream(reply.raw, key);
    this.streams.add(stream);
    request.raw.on('close', () => this.streams.delete(stream));
    return stream;
  }

  /**
   * Checks `open` as well, because a stream can have ended while it is still in the set. Counting
   * it would make a push look delivered instead of being queued.
   */
  of(key: string): EventStream[] {
    return [...this.streams].filter((stream) => stream.open && stream.key === key);
  }

  endAll(): void {
    for (const stream of this.streams) stream.raw.end();
    this.streams.clear();
  }
}

/**
 * The fields come from a request body that nothing has validated, so they are `unknown` and each
 * use has to test the type first.
 */
interface PushRequest {
  readonly token?: unknown;
  readonly identityNumber?: unknown;
  readonly title?: unknown;
  readonly body?: unknown;
  readonly sentTime?: unknown;
  readonly message?: unknown;
  readonly text?: unknown;
}

/**
 * Undefined passes because the field may be left out; null does not.
 */
const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/**
 * What a push carries on the stream: `text` as it is, `message` as JSON, or a message of title and
 * body with a fresh `messageId`, as the push service gives every message.
 */
function pushData(body: PushRequest): string | { error: string } {
  // `text` wins over `message`, and `message` over title and body. As `text` is not wrapped, it
  // can also carry data that is not JSON.
  if (body.text !== undefined)
    return typeof body.text === 'string' ? body.text : { error: '"text" is a text.' };
  // Any JSON value is accepted, and null too is sent, as the text "null", because only undefined
  // counts as missing.
  if (body.message !== undefined) return JSON.stringify(body.message);
  if (!optionalText(body.title) || !optionalText(body.body))
    return { error: '"title" and "body" are texts.' };
  if (body.sentTime !== undefined && body.sentTime !== null && typeof body.sentTime !== 'number')
    return { error: '"sentTime" is epoch milliseconds or null.' };
  // `sentTime` has three cases: a number is kept, null leaves the field out, and a missing one
  // becomes the current time. A title or body that is undefined disappears in JSON.stringify.
  return JSON.stringify({
    messageId: randomUUID(),
    ...(body.sentTime === null ? {} : { sentTime: body.sentTime ?? Date.now() }),
    notification: { title: body.title, body: body.body },
  });
}

function register(ctx: EmulatorContext): void {
  const { db } = ctx;
  // Kept apart so that a local notification cannot reach a push stream. Both sets belong to this
  // call of register.
  const pushStreams = new EventStreams();
  const localStreams = new EventStreams();
  // Event streams stay open indefinitely, so they are ended before the server closes; otherwise
  // closing could wait for them.
  ctx.app.addHook('preClose', async () => {
    pushStreams.endAll();
    localStreams.endAll();
  });

  const knownInstallation = (token: string) =>
    db.prepare('SELECT 1 FROM notifications_push_installation WHERE token = ?').get(token) !== undefined;
  // An existing token is left untouched, including its `created_at`.
  const addInstallation = (token: string) =>
    db
      .prepare('INSERT OR IGNORE INTO notifications_push_installation (token, created_at) VALUES (?, ?)')
      .run(token, Date.now());

  /** Sends to every open stream of the token, or keeps the message until one opens. */
  const deliver = (token: string, data: string): 'delivered' | 'queued' => {
    const streams = pushStreams.of(token);
    if (streams.length === 0) {
      db.prepare('INSERT INTO notifications_push_queue (token, data) VALUES (?, ?)').run(token, data);
      return 'queued';
    }
    for (const stream of streams) stream.send(data);
    // "delivered" means written to at least one open stream, not that the client has handled it.
    return 'delivered';
  };

  // A student with a registered push token hears of every movement that carries a message.
  ctx.ledger.onPosted((movement) => {
    // Movements without a notification are skipped. The others go out as a push only; no pending
    // row is added for them here.
    if (!movement.notification) return;
    const student = studentById(db, movement.studentId);
    const token = student && latestToken(db, student);
    // The last test keeps the queue free of messages nobody could collect: the stream route
    // refuses unknown tokens, so a message queued for one would stay there.
    if (token === undefined || token === NO_TOKEN || !knownInstallation(token)) return;
    deliver(
      token,
      JSON.stringify({ messageId: randomUUID(), sentTime: Date.now(), notification: movement.notification }),
    );
  });

  ctx.actions.on('public_qv_token', (envelope) => {
    const student = studentByLoginCode(db, envelope.loginCode);
    if (!student) return { success: false, result: 'Login Expired' };
    // The payload is stored as received, with a new row per call, even for a repeated token or
    // NO_TOKEN. Whether it belongs to a known installation is tested when something is pushed.
    db.prepare(
      'INSERT INTO notifications_token_registration (student_id, token, registered_at) VALUES (?, ?, ?)',
    ).run(student.id, envelope.payload, Date.now());
    return { success: true, result: 'Token registered' };
  });

  ctx.actions.on('get_notifications', (envelope) => {
    const student = studentByLoginCode(db, envelope.loginCode);
    if (!student) return { success: false, result: 'Login Expired' };
    // Must be tested before takePending, which deletes what it returns; a refused call leaves the
    // notifications pending.
    if (envelope.payload !== `${student.student_number}|${student.institution_code}`)
      return { success: false, result: 'Unknown student.' };
    const notifications = takePending(db, student.id);
    return { success: true, result: `${notifications.length} new notifications`, notifications };
  });

  // The push service of the browser build.
  ctx.app.post('/__dev/push/tokens', async () => {
    const token = newToken();
    // Saved before the reply goes out, so the client can open its stream with the token at once.
    addInstallation(token);
    return { token };
  });

  ctx.app.get<{ Querystring: { token?: unknown } }>('/__dev/push/stream', async (request, reply) => {
    const { token } = request.query;
    if (typeof token !== 'string' || token === '')
      return reply.code(400).send({ error: 'Give the installation "token".' });
    // Only a token this push service issued (an installation from before the state was reset asks
    // for a new one).
    if (!knownInstallation(token)) return reply.code(404).send({ error: 'No installation has this token.' });
    // Opening the stream and reading the queue happen without an await in between. No delivery can
    // slip in there, so a message is not queued after the queue was read and new ones cannot
    // overtake waiting ones.
    const stream = pushStreams.open(request, reply, token);
    const waiting = db
      .prepare('SELECT id, data FROM notifications_push_queue WHERE token = ? ORDER BY id')
      .all(token) as { id: number; data: string }[];
    for (const { id, data } of waiting) {
      stream.send(data);
      db.prepare('DELETE FROM notifications_push_queue WHERE id = ?').run(id);
    }
  });

  ctx.app.get('/__dev/local-notifications/stream', async (request, reply) => {
    // These streams have no token and share the empty key. They have no queue either, so a
    // notification sent while none is open is not shown later.
    localStreams.open(request, reply, '');
  });

  // Dev controls.
  ctx.app.post<{ Body: PushRequest | undefined }>('/__dev/notifications/push', async (request, reply) => {
    const body = request.body ?? {};
    let token: string | undefined;
    // A given token takes precedence over an identity number, which is resolved through the
    // student's newest registration.
    if (typeof body.token === 'string') {
      token = body.token;
    } else if (typeof body.identityNumber === 'string') {
      const student = studentByIdentity(db, body.identityNumber);
      if (!student) return reply.code(404).send({ error: 'No such student.' });
      token = latestToken(db, student);
      if (token === undefined || token === NO_TOKEN)
        return reply.code(409).send({ error: 'The student has registered no push token.' });
    } else {
      return reply.code(400).send({ error: 'Give a "token" or an "identityNumber".' });
    }
    // Covers both ways of finding the token, since a student may have registered one that was not
    // issued here. Without it the message would go into a queue that no stream can empty.
    if (!knownInstallation(token)) return reply.code(404).send({ error: 'No installation has this token.' });
    const data = pushData(body);
    // A string is the data to send and an object is the error to return, which is how pushData
    // reports both through one result.
    if (typeof data !== 'string') return reply.code(400).send(data);
    return { outcome: deliver(token, data) };
  });

  ctx.app.post<{ Body: { token?: unknown } | undefined }>(
    '/__dev/notifications/refresh-token',
    async (request, reply) => {
      const token = request.body?.token;
      if (typeof token !== 'string' || !knownInstallation(token))
        return reply.code(404).send({ error: 'No installation has this token.' });
      const fresh = newToken();
      // Installation and queue change together, so waiting messages follow the installation to its
      // new token. Student registrations are not touched: pushes by identity number look up the
      // old token until the client sends the fresh one through "public_qv_token".
      db.transaction(() => {
        db.prepare('UPDATE notifications_push_installation SET token = ? WHERE token = ?').run(fresh, token);
        db.prepare('UPDATE notifications_push_queue SET token = ? WHERE token = ?').run(fresh, token);
      })();
      // The client opens a stream under the new token; until then messages for it wait.
      for (const stream of pushStreams.of(token)) stream.send(fresh, 'token');
      return { token: fresh };
    },
  );

  ctx.app.get('/__dev/notifications/tokens', async () => ({
    registrations: tokenRegistrations(db),
    installations: (
      db
        .prepare(
          `SELECT token, (SELECT COUNT(*) FROM notifications_push_queue q WHERE q.token = i.token) AS queued
           FROM notifications_push_installation i ORDER BY created_at`,
        )
        .all() as { token: string; queued: number }[]
    ).map(({ token, queued }) => {
      // Connection counts come from memory and `queued` from the database, so after a restart an
      // installation can show waiting messages and no streams.
      const streams = pushStreams.of(token).length;
      return { token, connected: streams > 0, streams, queued };
    }),
  }));

  ctx.app.post<{ Body: { identityNumber?: unknown; date?: unknown; message?: unknown } | undefined }>(
    '/__dev/notifications/pending',
    async (request, reply) => {
      // A missing date becomes the text "null", not a null value. An explicit null in the body is
      // not replaced by the default and is refused below.
      const { identityNumber, date = 'null', message } = request.body ?? {};
      const student = typeof identityNumber === 'string' ? studentByIdentity(db, identityNumber) : undefined;
      if (!student) return reply.code(404).send({ error: 'No such student.' });
      if (typeof date !== 'string' || typeof message !== 'string')
        return reply.code(400).send({ error: '"date" and "message" are texts.' });
      addPendingNotification(db, student.id, { date, message });
      return {
        pending: db
          .prepare('SELECT COUNT(*) FROM notifications_pending WHERE student_id = ?')
          .pluck()
          .get(student.id),
      };
    },
  );

  // Held in memory, so the ids start at 1 again whenever the feature is registered anew.
  let nextLocalId = 1;
  ctx.app.post<{ Body: { title?: unknown; body?: unknown; payload?: unknown } | undefined }>(
    '/__dev/notifications/local',
    async (request, reply) => {
      const { title, body, payload } = request.body ?? {};
      if (![title, body, payload].every(optionalText))
        return reply.code(400).send({ error: '"title", "body" and "payload" are texts.' });
      const streams = localStreams.of('');
      // Built once, so all open streams get the same id. The counter moves on even if there is no
      // stream and `shown` is 0.
      const notification = JSON.stringify({ id: nextLocalId++, title, body, payload });
      for (const stream of streams) stream.send(notification);
      return { shown: streams.length };
    },
  );
}

export const notificationsFeature: EmulatorFeature = {
  name: 'notifications',
  schema: notificationsSchema,
  seed,
  register,
};
