// Two places of our own in a quiet corner of the Causses, where the generated data has none.

import { startSpotService, type SpotService } from '../../service/server';
import type { BuildInfo } from './build_info';
import { releasePort } from './port_holder';

export const HERE = { latitude: 44.05, longitude: 3.1 };
export const AREA = 'Aire des Causses fleuris';
export const HOST = 'Gîte du plateau';

/** Adds the service area near Millau (two photos) and the host beside it; gives the area's id. */
export function addCaussesPlaces(service: SpotService): string {
  const areaId = service.fixtures.addPlace({
    nom: AREA,
    kind: 2,
    lat: HERE.latitude - 0.03,
    // Far enough from the host for the two to stand apart at the first zoom.
    lon: HERE.longitude - 0.04,
    localisation: 'Millau (12)',
    commune: 'Millau',
    email: 'mairie@example.org',
    infos: '<p>Borne &amp; vidange</p>',
    facilities: ['eau'],
    photos: 2,
  });
  service.fixtures.addPlace({
    nom: HOST,
    kind: 1,
    lat: HERE.latitude - 0.03,
    lon: HERE.longitude + 0.1,
    email: 'hote@example.org',
  });
  return areaId;
}

/** The service of the web build, on its port, holding only the two places of the Causses. */
export async function startCaussesService(
  info: BuildInfo,
): Promise<{ service: SpotService; areaId: string }> {
  await releasePort(info.servicePort);
  const service = await startSpotService({
    port: info.servicePort,
    dbPath: ':memory:',
    staticDir: info.webDir,
    seed: false,
    demoAccount: false,
    quiet: true,
  });
  return { service, areaId: addCaussesPlaces(service) };
}
