import http from 'node:http';

/** Requests of the benchmark's own (not the timed load): on kept connections, any Host. */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

export interface Sent {
  status: number;
  body: Buffer;
}

export function send(
  url: string,
  path: string,
  body: string,
  headers: http.OutgoingHttpHeaders = {},
  /** A connection of its own, closed after the answer, instead of a kept one. */
  alone = false,
): Promise<Sent> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: 'POST',
        path: `/${path}`,
        headers: { jwt: '', ...headers },
        agent: alone ? false : agent,
      },
      (response) => {
        const parts: Buffer[] = [];
        response.on('data', (chunk: Buffer) => parts.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(parts) }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Runs `task` for 0 … count − 1, at most `concurrency` at a time. */
export async function inParallel(
  count: number,
  concurrency: number,
  task: (index: number) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < count) await task(next++);
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, count) }, lane));
}
