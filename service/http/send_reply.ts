import type { IncomingMessage, ServerResponse } from 'node:http';

import { chooseEncoding, worthCompressing } from './compression';
import { compressorThreads } from './compressor_threads';
import type { Reply } from './reply';

type Body = Buffer | readonly Buffer[];

function byteLength(body: Body): number {
  if (Buffer.isBuffer(body)) return body.length;
  let length = 0;
  for (const piece of body as readonly Buffer[]) length += piece.length;
  return length;
}

function writeReply(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  body: Body,
  extra: Readonly<Record<string, string>>,
): void {
  res.writeHead(reply.status, {
    'Content-Type': reply.contentType,
    'Content-Length': String(byteLength(body)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
    ...reply.headers,
  });
  if (req.method === 'HEAD' || Buffer.isBuffer(body)) {
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  // The pieces go to the socket as they are, in one write, rather than copied into one buffer.
  res.cork();
  for (const piece of body as readonly Buffer[]) res.write(piece);
  // end() uncorks: everything leaves in one writev.
  res.end();
}

/** Sends a reply, compressed (Brotli or gzip) when the client takes it and it is worth it. */
export function sendReply(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  const body: Body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  if (!worthCompressing(reply.contentType, byteLength(body))) {
    writeReply(req, res, reply, body, {});
    return;
  }
  // Kept beside the Vary: Origin of the CORS headers.
  const before = res.getHeader('Vary');
  const vary = {
    Vary: before === undefined ? 'Accept-Encoding' : `${String(before)}, Accept-Encoding`,
  };
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (req.method === 'HEAD' || encoding === null) {
    writeReply(req, res, reply, body, vary);
    return;
  }
  const pieces = Buffer.isBuffer(body) ? [body] : (body as readonly Buffer[]);
  compressorThreads.compress(pieces, encoding).then(
    (packed) => {
      if (!res.destroyed)
        writeReply(req, res, reply, packed, { ...vary, 'Content-Encoding': encoding });
    },
    () => {
      if (!res.destroyed) writeReply(req, res, reply, body, vary);
    },
  );
}
