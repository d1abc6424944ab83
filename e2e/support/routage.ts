// A small routing engine speaking the OSRM HTTP API for the browser tests, on the web build's own
// origin: the build asks "/osrm/route/v1/driving/…", this server answers those with its road and
// hands every other request to the reference spot service beside it.

import http from 'node:http';

import { encode } from '@googlemaps/polyline-codec';

import { startSpotService, type SpotService } from '../../service/server';
import type { BuildInfo } from './build_info';
import { releasePort } from './port_holder';

/** Where the web build of the browser tests looks for its routing engine. */
export const ROUTING_PATH = '/osrm/';

export interface ServiceWithRouting {
  url: string;
  service: SpotService;
  /** The paths of the route requests received, in order. */
  routeRequests: string[];
  close(): Promise<void>;
}

function answerRoute(res: http.ServerResponse, road: readonly [number, number][]): void {
  const body = JSON.stringify({
    code: 'Ok',
    routes: [
      {
        geometry: encode(
          road.map(([lat, lon]) => [lat, lon]),
          6,
        ),
        distance: 0,
      },
    ],
    waypoints: [],
  });
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(body);
}

/**
 * The spot service (no generated places, the cities of the city search) behind a front on the
 * build's port that answers every route with `road` ([latitude, longitude] points).
 */
export async function startServiceWithRouting(
  info: BuildInfo,
  road: readonly [number, number][],
): Promise<ServiceWithRouting> {
  const service = await startSpotService({
    port: 0,
    dbPath: ':memory:',
    staticDir: info.webDir,
    seed: { places: 0 },
    demoAccount: false,
    quiet: true,
  });
  const routeRequests: string[] = [];
  const front = http.createServer((req, res) => {
    const path = req.url ?? '/';
    if (path.startsWith(`${ROUTING_PATH}route/v1/driving/`)) {
      routeRequests.push(path);
      req.resume();
      answerRoute(res, road);
      return;
    }
    const forward = http.request(
      { host: '127.0.0.1', port: service.port, method: req.method, path, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await releasePort(info.servicePort);
  await new Promise<void>((resolve, reject) => {
    front.once('error', reject);
    front.listen(info.servicePort, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${info.servicePort}/`,
    service,
    routeRequests,
    close: async () => {
      front.closeAllConnections();
      await new Promise<void>((resolve) => front.close(() => resolve()));
      await service.close();
    },
  };
}
