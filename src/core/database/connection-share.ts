import { QueuedExecutor } from './queued-executor';
import { SerialQueue } from './serial-queue';
import type { SqlConnection, SqlExecutor } from './sql-executor';

interface Entry {
  users: number;
  readonly connection: Promise<SqlConnection>;
}

/**
 * Keeps one connection per file in this JS context, however many callers have the file open:
 * each open hands out an executor over the shared connection and the connection closes when the
 * last of them does. Opening, every statement and closing of one file go through one queue, so a
 * transaction of one caller never meets another caller's statement half-way, and a file closed and
 * opened again is reopened only after it has closed.
 */
export class ConnectionShare {
  private readonly entries = new Map<string, Entry>();
  private readonly queues = new Map<string, SerialQueue>();

  /**
   * @param openConnection opens the file named by `key`.
   * @param sharedQueue when given, one queue for every file (a binding that must not be re-entered).
   */
  constructor(
    private readonly openConnection: (key: string) => Promise<SqlConnection>,
    private readonly sharedQueue?: SerialQueue,
  ) {}

  async open(key: string): Promise<SqlExecutor> {
    const queue = this.queueOf(key);
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { users: 0, connection: queue.run(() => this.openConnection(key)) };
      this.entries.set(key, entry);
    }
    const current = entry;
    current.users += 1;
    let connection: SqlConnection;
    try {
      connection = await current.connection;
    } catch (error) {
      if (this.entries.get(key) === current) this.entries.delete(key);
      throw error;
    }
    return new QueuedExecutor(connection, queue, async () => {
      current.users -= 1;
      if (current.users > 0) return;
      if (this.entries.get(key) === current) this.entries.delete(key);
      await queue.run(() => connection.close());
    });
  }

  private queueOf(key: string): SerialQueue {
    if (this.sharedQueue) return this.sharedQueue;
    let queue = this.queues.get(key);
    if (!queue) {
      queue = new SerialQueue();
      this.queues.set(key, queue);
    }
    return queue;
  }
}
