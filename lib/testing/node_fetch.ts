// Screen tests run under the React Native preset, whose global `fetch` is the native one stubbed
// out. Tests that let a screen talk to the recording server put this small `fetch` over
// node:http in its place: enough of the standard one for the service client.

import { request } from 'node:http';

type NodeFetchInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

// What the platform's fetch rejects with when its signal ends the request.
function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

export function nodeFetch(url: string, init: NodeFetchInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const { signal } = init;
    if (signal?.aborted === true) {
      reject(abortError());
      return;
    }
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const answer = {
          status: res.statusCode ?? 0,
          ok: res.statusCode === 200,
          headers: {
            get: (name: string) => {
              const value = res.headers[name.toLowerCase()];
              return Array.isArray(value) ? value.join(', ') : (value ?? null);
            },
          },
          text: async () => bytes.toString('utf8'),
          arrayBuffer: async () =>
            bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
        };
        resolve(answer as unknown as Response);
      });
    });
    req.on('error', () => reject(new TypeError('Network request failed')));
    // Settles at once, as the platform's fetch does; the connection is then dropped.
    signal?.addEventListener('abort', () => {
      reject(abortError());
      req.destroy();
    });
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

/** Puts nodeFetch in place of the global one until `restore` is called. */
export function installNodeFetch(): { restore(): void } {
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    configurable: true,
    writable: true,
  });
  return {
    restore() {
      if (previous) Object.defineProperty(globalThis, 'fetch', previous);
    },
  };
}
