import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SpotCluster } from './cluster';
import { startSpotCluster } from './cluster';
import { rawRequest } from './testing/service_client';

/** A POST on a connection of its own, so that the cluster may hand each to another worker. */
function postAlone(
  cluster: SpotCluster,
  route: string,
  body: unknown,
): Promise<{ status: number; text: string }> {
  return rawRequest(cluster, {
    path: `/${route}`,
    headers: { Connection: 'close' },
    body: JSON.stringify(body),
  });
}

describe('the service on several workers', () => {
  let folder: string;
  let cluster: SpotCluster;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cluster-'));
    cluster = await startSpotCluster({
      workers: 3,
      port: 0,
      dbPath: path.join(folder, 'velmora.db'),
      seed: { places: 50, cities: false, countries: false },
      demoAccount: false,
      quiet: true,
    });
  }, 60_000);

  afterAll(async () => {
    await cluster.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('shares one port and one database: what one worker writes, every worker reads', async () => {
    expect(cluster.workers).toBe(3);
    const account = {
      prenom_compte: 'Camille',
      nom_compte: 'Martin',
      email: 'grappe@example.org',
      mdp: 'Motdepasse1',
      tel1: '',
      tel2: '',
      adresse_compte: '',
      cp_compte: '69001',
      ville_compte: 'Lyon',
      pays: 'France',
    };
    expect((await postAlone(cluster, 'creerCompte.php', account)).status).toBe(200);

    const signIns = await Promise.all(
      Array.from({ length: 6 }, () =>
        postAlone(cluster, 'seConnecter.php', { email: account.email, mdp: account.mdp }),
      ),
    );
    expect(signIns.map((answer) => answer.status)).toEqual(Array(6).fill(200));
    const search = await postAlone(cluster, 'rechercheAires.php', {
      lat: 46.6,
      lon: 2.4,
      distance: 200,
    });
    expect(search.status).toBe(200);
  });

  it('refuses a database in memory', async () => {
    await expect(startSpotCluster({ workers: 2, dbPath: ':memory:' })).rejects.toThrow(/fichier/);
  });
});
