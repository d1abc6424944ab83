// A real HTTP server on 127.0.0.1 that stands in for the spot service in tests: it records every
// request byte for byte and answers as the test says, so the client is tested over the wire
// rather than through a mocked fetch.

import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { getConfig, replaceConfig } from '@/config';
import { setDebugSink } from '@/debug_log';

export interface RecordedRequest {
  method: string;
  /** The path after the base URL's "/", e.g. "rechercheAires.php". */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body decoded as UTF-8. */
  text: string;
}

export interface Reply {
  /** 200 when not given. */
  status?: number;
  /** The empty text when not given; a text is sent as UTF-8, bytes as they are. */
  body?: string | Buffer;
  /** Headers of the answer; Content-Type defaults to text/plain with charset utf-8. */
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Destroys the connection without answering. */
  cut?: boolean;
  /** Sends the status, the headers and this much of the body, then destroys the connection. */
  dropAfter?: string;
}

export type ReplyHandler = (req: RecordedRequest) => Reply | Promise<Reply>;

export interface RecordingServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  /** Every request received, in order of arrival. */
  requests: RecordedRequest[];
  /** Replaces how the server answers; until called, every request gets 200 with an empty body. */
  answer(handler: ReplyHandler): void;
  /** Stops listening and drops every open connection; closing again is harmless. */
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let handler: ReplyHandler = () => ({});
  const pending = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();
  let closing: Promise<void> | null = null;

  const send = (res: ServerResponse, reply: Reply) => {
    if (reply.cut === true) {
      res.socket?.destroy();
      return;
    }
    if (reply.dropAfter !== undefined) {
      // A length announced and never reached: the client sees the answer break mid-way.
      res.writeHead(reply.status ?? 200, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(reply.dropAfter) + 1000),
        ...reply.headers,
      });
      res.write(reply.dropAfter, () => setImmediate(() => res.socket?.destroy()));
      return;
    }
    res.writeHead(reply.status ?? 200, {
      'Content-Type': 'text/plain; charset=utf-8',
      ...reply.headers,
    });
    res.end(reply.body ?? '');
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\//, ''),
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve()
        .then(() => handler(recorded))
        .then(
          (reply) => {
            if (reply.delayMs === undefined || reply.delayMs <= 0) {
              send(res, reply);
              return;
            }
            const timer = setTimeout(() => {
              pending.delete(timer);
              send(res, reply);
            }, reply.delayMs);
            pending.add(timer);
          },
          (error: unknown) =>
            send(res, { status: 500, body: `test handler failed: ${String(error)}` }),
        );
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    answer(next) {
      handler = next;
    },
    close() {
      // A test may close early to leave a dead port behind; its clean-up closes again.
      closing ??= new Promise<void>((resolve, reject) => {
        for (const timer of pending) clearTimeout(timer);
        pending.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}

/** A handler answering each path with its own reply; a path not listed gets 404. */
export function byPath(replies: Record<string, Reply | ReplyHandler>): ReplyHandler {
  return (req) => {
    const reply = Object.prototype.hasOwnProperty.call(replies, req.path)
      ? replies[req.path]
      : undefined;
    if (reply === undefined) return { status: 404, body: `no reply for ${req.path}` };
    return typeof reply === 'function' ? reply(req) : reply;
  };
}

/** Points the service base URL of the running settings at the server. */
export function pointServiceAt(server: Pick<RecordingServer, 'url'>): void {
  replaceConfig({ ...getConfig(), serviceBaseUrl: server.url });
}

/** Collects the debug lines written from now on, until `restore` puts the previous sink back. */
export function recordDebugLines(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  return { lines, restore: () => setDebugSink(previous) };
}
