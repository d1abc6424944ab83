import CheapRuler from 'cheap-ruler';

import { CancelledError } from '@/api/with_timeout';
import { JsonEmplacement } from '@/json/json_emplacement';
import type { LatLng } from '@/platform/map/types';
import { spotJson } from '@/testing/fixtures';
import { Couloir, type PointRecherche } from './couloir';
import {
  RechercheLeLong,
  REPONSE_PLEINE,
  REQUETES_SIMULTANEES,
  type EtatRecherche,
} from './recherche_le_long';

const ruler = new CheapRuler(45, 'kilometers');

function at(dx: number, dy: number): LatLng {
  const [longitude, latitude] = ruler.offset([4, 45], dx, dy);
  return { latitude, longitude };
}

function spot(id: string, dx: number, dy: number): JsonEmplacement {
  const { latitude, longitude } = at(dx, dy);
  return JsonEmplacement.fromJson(spotJson(id, { lat: String(latitude), lon: String(longitude) }));
}

interface Pending {
  point: PointRecherche;
  answer(spots: JsonEmplacement[]): void;
  fail(error: Error): void;
}

/** A search held until the test answers it; an aborted one fails as the request helper does. */
function heldSearch() {
  const pending: Pending[] = [];
  let running = 0;
  let most = 0;
  const chercher = (point: PointRecherche, signal: AbortSignal) =>
    new Promise<JsonEmplacement[]>((resolve, reject) => {
      running += 1;
      most = Math.max(most, running);
      // As the request helper does, the listener goes with the search it was added for.
      const onAbort = () => {
        done();
        reject(new CancelledError());
      };
      const done = () => {
        running -= 1;
        signal.removeEventListener('abort', onAbort);
      };
      signal.addEventListener('abort', onAbort);
      pending.push({
        point,
        answer: (spots) => {
          done();
          resolve(spots);
        },
        fail: (error) => {
          done();
          reject(error);
        },
      });
    });
  return { pending, chercher, most: () => most };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

// 300 km east: a 40 km radius and 10 km each side give a centre every 60 km, six in all.
const couloir = () => new Couloir([at(0, 0), at(300, 0)], 10);

function start(search = heldSearch()) {
  const etats: EtatRecherche[] = [];
  const recherche = new RechercheLeLong(couloir(), 40, search.chercher, (e) => etats.push(e));
  return { recherche, etats, search, done: recherche.lancer() };
}

describe('the searches along a route', () => {
  it('run three at a time until every centre has answered, counting as they go', async () => {
    const { recherche, search, done, etats } = start();
    await flush();
    expect(search.pending).toHaveLength(REQUETES_SIMULTANEES);
    for (let k = 0; k < 6; k += 1) {
      search.pending[k]!.answer([spot(`p${k}`, k * 60, 1)]);
      await flush();
    }
    await done;
    expect(search.most()).toBe(REQUETES_SIMULTANEES);
    expect(etats.map((e) => `${e.faits}/${e.total}`)).toEqual([
      '0/6',
      '1/6',
      '2/6',
      '3/6',
      '4/6',
      '5/6',
      '6/6',
      '6/6',
    ]);
    expect(recherche.etat).toMatchObject({ enCours: false, echecs: [], restants: [] });
    expect(recherche.trouves.size).toBe(6);
  });

  it('keep a place once, and only within the corridor', async () => {
    const { recherche, search, done } = start();
    await flush();
    search.pending[0]!.answer([spot('a', 10, 2), spot('loin', 20, 30)]);
    search.pending[1]!.answer([spot('a', 10, 2), spot('b', 50, -9)]);
    await flush();
    for (const p of search.pending.slice(2)) p.answer([]);
    await flush();
    for (const p of search.pending.slice(2)) p.answer([]);
    await done;
    expect([...recherche.trouves.keys()]).toEqual(['a', 'b']);
  });

  it('search a full answer’s stretch again with closer centres, for the distance it reached', async () => {
    const { recherche, search, done } = start();
    await flush();
    const full = search.pending[1]!;
    // Cut at 300 places within 15 km of the centre at 60 km: the stretch 30–90 km needs more.
    const crowd = Array.from({ length: REPONSE_PLEINE }, (_, i) =>
      spot(`d${i}`, 60 + (i % 30) - 15, (i % 5) - 2),
    );
    full.answer(crowd);
    await flush();
    expect(recherche.etat.total).toBeGreaterThan(6);
    // Answer everything, the closer centres included.
    while (recherche.etat.enCours) {
      for (const p of search.pending) p.answer([]);
      await flush();
    }
    await done;
    const closer = search.pending.filter((p) => p.point.profondeur === 1).map((p) => p.point.km);
    expect(closer.length).toBeGreaterThan(2);
    expect(Math.min(...closer)).toBeCloseTo(full.point.debutKm, 6);
    expect(Math.max(...closer)).toBeCloseTo(full.point.finKm, 6);
    expect(recherche.trouves.size).toBe(REPONSE_PLEINE);
  });

  it('go on past a failed centre, then try only that one again', async () => {
    const { recherche, search, done } = start();
    await flush();
    search.pending[0]!.fail(new Error('status 500'));
    await flush();
    for (const p of search.pending.slice(1)) p.answer([]);
    await flush();
    for (const p of search.pending.slice(1)) p.answer([]);
    await done;
    expect(recherche.etat.faits).toBe(6);
    expect(recherche.etat.echecs.map((p) => p.km)).toEqual([0]);

    const again = recherche.reprendre();
    await flush();
    expect(search.pending.at(-1)!.point.km).toBe(0);
    search.pending.at(-1)!.answer([spot('z', 1, 1)]);
    await again;
    expect(recherche.etat).toMatchObject({ faits: 1, total: 1, echecs: [] });
    expect(recherche.trouves.has('z')).toBe(true);
  });

  it('stop at "Annuler": what came back stays, a late answer changes nothing, the rest can resume', async () => {
    const { recherche, search, done } = start();
    await flush();
    search.pending[0]!.answer([spot('vu', 5, 1)]);
    await flush();
    recherche.annuler();
    await done;
    // An answer landing after the cancel (the engine does not always abort at once).
    search.pending[1]!.answer([spot('tard', 60, 1)]);
    await flush();
    expect([...recherche.trouves.keys()]).toEqual(['vu']);
    expect(recherche.etat.enCours).toBe(false);
    expect(recherche.etat.echecs).toEqual([]);
    expect(recherche.etat.restants).toHaveLength(5);

    const rest = recherche.reprendre();
    await flush();
    expect(recherche.etat.total).toBe(5);
    while (recherche.etat.enCours) {
      for (const p of search.pending) p.answer([]);
      await flush();
    }
    await rest;
    expect(recherche.etat.restants).toEqual([]);
  });
});
