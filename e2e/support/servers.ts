import fs from 'node:fs';
import http from 'node:http';

import { createStaticHandler } from '../../service/http/static_files';
import { startSpotService } from '../../service/server';
import { INFO_FILE, type BuildInfo } from './build_info';
import { releasePort } from './port_holder';

export function readBuildInfo(): BuildInfo {
  return JSON.parse(fs.readFileSync(INFO_FILE, 'utf8')) as BuildInfo;
}

export interface Running {
  url: string;
  close(): Promise<void>;
}

/**
 * The web build and the seeded spot service on one origin, the port the build points at; 300
 * places over France unless `places` says how many.
 */
export async function startAppWithService(
  info: BuildInfo,
  { places = 300 }: { places?: number } = {},
): Promise<Running> {
  await releasePort(info.servicePort);
  const service = await startSpotService({
    port: info.servicePort,
    dbPath: ':memory:',
    staticDir: info.webDir,
    seed: { places },
    quiet: true,
  });
  return { url: service.url, close: () => service.close() };
}

/**
 * The web build alone on a free port: the service's operations and photos on that origin fail
 * as they would with no service running (the connection is cut, nothing answers).
 */
export async function startAppWithoutService(info: BuildInfo): Promise<Running> {
  const serve = createStaticHandler(info.webDir);
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (pathname.endsWith('.php') || pathname.startsWith('/photos/')) {
      req.socket.destroy();
      return;
    }
    void serve(req, res, pathname);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
