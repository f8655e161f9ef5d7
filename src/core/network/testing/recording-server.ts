import { createServer, type IncomingHttpHeaders } from 'node:http';
import { createServer as createTcpServer, type Server } from 'node:net';

/** A request as it reached the server: its raw body text and its headers (lower-case names). */
export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** How the server meets a request: an answer, or a connection broken before any reply. */
export type ServerAnswer =
  | {
      readonly status?: number;
      readonly body?: string;
      readonly contentType?: string;
      readonly delayMs?: number;
      /** Sends the status, the headers and this start of the body, then nothing more. */
      readonly stallAfter?: string;
    }
  | 'drop';

export interface RecordingServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

const listening = (server: Server | ReturnType<typeof createServer>) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    }),
  );

/**
 * A loopback HTTP server for tests that records every request and answers as `answer` says
 * (by default 200 with "{}"); answers are given per request in arrival order, the last one repeats.
 */
export async function startRecordingServer(
  answer: ServerAnswer | ((request: RecordedRequest, index: number) => ServerAnswer) = {},
): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const given = typeof answer === 'function' ? answer(recorded, requests.length - 1) : answer;
      if (given === 'drop') {
        req.socket.destroy();
        return;
      }
      setTimeout(() => {
        res.writeHead(given.status ?? 200, { 'content-type': given.contentType ?? 'application/json' });
        if (given.stallAfter !== undefined) res.write(given.stallAfter);
        else res.end(given.body ?? '{}');
      }, given.delayMs ?? 0);
    });
  });
  const port = await listening(server);
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A server that refuses every connection with a reset, counting the attempts. */
export async function startRefusingServer(): Promise<{
  url: string;
  attempts: () => number;
  close(): Promise<void>;
}> {
  let attempts = 0;
  const server = createTcpServer((socket) => {
    attempts += 1;
    socket.resetAndDestroy();
  });
  const port = await listening(server);
  return {
    url: `http://127.0.0.1:${port}`,
    attempts: () => attempts,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** An address on loopback where nothing listens, so connections are refused. */
export async function closedPortUrl(): Promise<string> {
  const server = createTcpServer();
  const port = await listening(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
