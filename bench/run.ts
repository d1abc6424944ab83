// Benchmarks of the application's own hot paths, each printed beside a baseline measured in the
// same run so that the ratio, not the machine, is what counts.
//   npm run bench
import { performance } from 'node:perf_hooks';

import { readEmplacements, writeEmplacements } from '../lib/json/json_emplacement';
import { floating, writeJson, type JsonValue } from '../lib/json/json_text';
import { readChargement, writeChargement } from '../lib/models/chargements_gardes';
import { Regroupement, widenBounds, type Bounds } from '../lib/platform/map/regroupement';
import { corridor } from './couloir';

/**
 * Keys of each spot's periode_accueil. spotObject gives true to the even positions and false to
 * the odd ones, so Janvier is true and Fevrier false.
 */
const MONTHS = ['Janvier', 'Fevrier', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Aout'];
const FACILITIES = ['eau', 'electricite', 'poubelle', 'parking_payant', 'wifi', 'barbecue'];

/**
 * The object depends on `i` alone, so each run decodes the same text. Numbers come as strings, and
 * the text mixes accents, markup, empty strings and nulls, so decoding meets varied values.
 * Positions repeat every 100 spots: 7, 107 and 207 share one.
 */
function spotObject(i: number): Record<string, unknown> {
  return {
    id: String(i),
    nom_emplacement: `Aire de la commune ${i}`,
    type: i % 2 === 0 ? 'Hôte accueillant' : 'Aire de service',
    categorie: 'Camping-car',
    localisation: `Commune ${i} (Département)`,
    couleur: 'B',
    contribution: '8.50',
    nombre_emplacement: '12',
    compte_verifie: '1',
    reserver: 'P',
    infos: '<p>Au bord de la rivière, <b>calme</b> la nuit.</p>',
    nom_accueillant: 'Camille',
    telephone1: '0601020304',
    telephone2: '',
    email: `hote${i}@example.fr`,
    site_web: '',
    region: 'Occitanie',
    departement: 'Hérault',
    commune: `Commune ${i}`,
    adresse: '1 chemin des Vignes',
    lat: String(43 + (i % 100) / 97),
    lon: String(3 + (i % 100) / 89),
    indication: 'Suivre le fléchage',
    etoiles: '4.5',
    periode_accueil: Object.fromEntries(MONTHS.map((m, k) => [m, k % 2 === 0])),
    equipements: Object.fromEntries(FACILITIES.map((f, k) => [f, k % 3 === 0 ? null : true])),
    photos: [`http://127.0.0.1:8787/photos/${i}-1.png`, `http://127.0.0.1:8787/photos/${i}-2.png`],
    avis: [{ texte: 'Très bon accueil', date: '2026-07-14' }],
  };
}

/** Mean time of one call of `run` over `iterations` calls, in milliseconds. */
function timeCalls(iterations: number, run: () => void): number {
  // The clock is read only before and after the whole loop, which spreads its own cost over the
  // iterations. `iterations` must be at least 1, since it divides the total.
  const start = performance.now();
  for (let i = 0; i < iterations; i += 1) run();
  return (performance.now() - start) / iterations;
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the two middle
 * values: 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * 0.0123 ms becomes "12.3 µs", padded on the left so that the figures line up under one another.
 */
function microseconds(milliseconds: number): string {
  return `${(milliseconds * 1000).toFixed(1).padStart(9)} µs`;
}

interface Comparison {
  title: string;
  baseline: { label: string; run: () => void };
  measured: { label: string; run: () => void };
  /** Calls of each in one round. */
  iterations: number;
  /**
   * Highest ratio of measured to baseline time still reported as within: 1.3 allows 30% more time
   * than the baseline.
   */
  goal: number;
}

/**
 * Odd, so the median is the ratio of one real round rather than an average of two.
 */
const ROUNDS = 31;

/**
 * Times the two in alternating rounds and keeps the median of the rounds' ratios: on a shared
 * machine a slow spell then lands on both sides of one round instead of on one side only.
 */
function compare({ title, baseline, measured, iterations, goal }: Comparison): void {
  // Three rounds whose times are thrown away, so that the engine has a chance to optimise both
  // functions before any figure counts.
  for (let i = 0; i < 3; i += 1) {
    timeCalls(iterations, baseline.run);
    timeCalls(iterations, measured.run);
  }
  const baselineTimes: number[] = [];
  const measuredTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // The order swaps every round, because the second to run may gain from warm caches or pay for
    // the garbage the first one left.
    let base: number;
    let own: number;
    if (round % 2 === 0) {
      base = timeCalls(iterations, baseline.run);
      own = timeCalls(iterations, measured.run);
    } else {
      own = timeCalls(iterations, measured.run);
      base = timeCalls(iterations, baseline.run);
    }
    baselineTimes.push(base);
    measuredTimes.push(own);
    ratios.push(own / base);
  }
  // Median of the per-round ratios, not the quotient of the two medians printed below, so dividing
  // those by hand can give a slightly different figure.
  const ratio = median(ratios);
  const verdict = ratio <= goal ? 'within' : 'ABOVE';
  console.log(title);
  console.log(`  ${baseline.label.padEnd(48)} ${microseconds(median(baselineTimes))}`);
  console.log(`  ${measured.label.padEnd(48)} ${microseconds(median(measuredTimes))}`);
  console.log(
    `  ratio ${ratio.toFixed(2)}× (median of ${ROUNDS} rounds, ` +
      `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}), ` +
      `${verdict} the goal of ${goal.toFixed(1)}×\n`,
  );
}

const FRAME_MS = 16;

/** Places spread within about 50 km of Lyon, denser towards the centre, as around a city. */
function placesNearLyon(count: number): { latitude: number; longitude: number }[] {
  // The fixed seed restarts at each call, so every run gets the same layout and the 2000 places
  // are the first 2000 of the 10000.
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: count }, () => {
    // In degrees of latitude: 0.45 is about 50 km. The power draws places inwards, as a draw of
    // 0.25 gives 0.056°, about 6 km, instead of 0.11°.
    const distance = 0.45 * random() ** 1.5;
    const angle = 2 * Math.PI * random();
    // A degree of longitude at this latitude is about 0.7 of a degree of latitude on the ground,
    // so dividing by 0.7 keeps the spread round.
    return {
      latitude: 45.76 + distance * Math.sin(angle),
      longitude: 4.84 + (distance * Math.cos(angle)) / 0.7,
    };
  });
}

/** The camera of a 390 × 844 phone at zoom 10 over Lyon, widened as the map views draw it. */
function zoomTenView(): Bounds {
  // At zoom 10 the world is 256 × 1024 = 262144 pixels wide, so 390 pixels cover about 0.54° of
  // longitude.
  const width = (390 * 360) / (256 * 2 ** 10);
  // Mercator stretches latitude by 1 / cos(latitude), so the same pixels cover fewer degrees
  // northwards: about 0.81° here instead of 1.16°.
  const height = width * (844 / 390) * Math.cos((45.76 * Math.PI) / 180);
  return widenBounds(
    {
      west: 4.84 - width / 2,
      east: 4.84 + width / 2,
      south: 45.76 - height / 2,
      north: 45.76 + height / 2,
    },
    0.5,
  );
}

/** Median time of one call over rounds, as a share of one 16 ms frame, against its goal. */
function inFrames(label: string, iterations: number, goal: number, run: () => void): void {
  // Untimed warm-up of a quarter of the calls, and at least one: 200 iterations give 50, 5 give 1.
  timeCalls(Math.max(1, Math.floor(iterations / 4)), run);
  const perCall = median(Array.from({ length: 9 }, () => timeCalls(iterations, run)));
  const frames = perCall / FRAME_MS;
  const verdict = frames <= goal ? 'within' : 'ABOVE';
  console.log(
    `  ${label.padEnd(48)} ${microseconds(perCall)}  ${frames.toFixed(3)} frame, ${verdict} the goal of ${goal} frame`,
  );
}

function clustering(): void {
  const view = zoomTenView();
  for (const count of [2000, 10000]) {
    const places = placesNearLyon(count);
    console.log(`Groups of ${count} places within 50 km of Lyon (one frame = 16 ms)`);
    inFrames('building the index', count >= 10000 ? 5 : 20, 5, () => {
      new Regroupement(places);
    });
    // Built outside the timed function, so the view's figure leaves out the cost of the index.
    const regroupement = new Regroupement(places);
    inFrames('one zoom-10 view of a 390 × 844 phone', 200, 0.25, () => {
      regroupement.elements(view, 10);
    });
    console.log(`  ${regroupement.elements(view, 10).length} markers drawn in that view\n`);
  }
}

function main(): void {
  clustering();
  // inFrames is handed over because importing it from here would be circular and would load a
  // module that runs main at once.
  corridor(inFrames);

  const answer = JSON.stringify(Array.from({ length: 300 }, (_, i) => spotObject(i)));
  compare({
    title: 'Search answer of 300 spots: checked decoding against a bare parse',
    baseline: { label: 'JSON.parse alone', run: () => JSON.parse(answer) },
    measured: {
      label: 'JSON.parse + readEmplacements',
      // Parses again on each call, as the baseline does, so the ratio shows what the checked
      // decoding adds to the parse.
      run: () => readEmplacements(JSON.parse(answer)),
    },
    iterations: 20,
    goal: 1.3,
  });

  const favourites = readEmplacements(JSON.parse(answer)).slice(0, 100);
  // Built once, before any timing, so neither JSON.stringify nor writeJson pays for toJson in the
  // comparisons that use these objects.
  const objects = favourites.map((spot) => spot.toJson());
  // Spot records hold no floating values, so the native writer gives the same text here.
  const native = {
    label: 'JSON.stringify of their toJson objects',
    run: () => JSON.stringify(objects),
  };
  compare({
    title: '100 favourites: the exact writer against JSON.stringify',
    baseline: native,
    measured: {
      label: 'writeEmplacements (stored objects + exact text)',
      // Starts from the spots, not from `objects`, so its time includes converting them; the next
      // comparison leaves that out.
      run: () => writeEmplacements(favourites),
    },
    iterations: 100,
    goal: 2,
  });
  compare({
    title: '100 favourites, objects already built: writeJson alone against JSON.stringify',
    baseline: native,
    measured: { label: 'writeJson of the toJson objects', run: () => writeJson(objects) },
    iterations: 100,
    goal: 2,
  });

  // Each load that finds places is kept for offline use: its cost beside the load's own decoding.
  const decodeAnswer = {
    label: 'the answer decoded (JSON.parse + readEmplacements)',
    run: () => readEmplacements(JSON.parse(answer)),
  };
  const kept = {
    heure: Date.now(),
    lat: 43.6,
    lon: 3.9,
    km: 40,
    filtre: null,
    emplacements: readEmplacements(JSON.parse(answer)),
  };
  // Gives the size printed below and is also the input of the read comparison.
  const keptText = writeChargement(kept);
  console.log(`A kept load of 300 spots: ${(keptText.length / 1024).toFixed(0)} KB of text\n`);
  compare({
    title: 'A kept load of 300 spots written, against decoding the answer',
    baseline: decodeAnswer,
    measured: { label: 'writeChargement', run: () => writeChargement(kept) },
    iterations: 20,
    goal: 2,
  });
  compare({
    title: 'A kept load of 300 spots read back, against decoding the answer',
    baseline: decodeAnswer,
    measured: { label: 'readChargement', run: () => readChargement(keptText) },
    iterations: 20,
    goal: 1.3,
  });

  const filter: JsonValue = { type: 0, tarif: 0, distance: floating(60) };
  // One call is very short, so each of the five rounds averages 20000 of them. This figure has no
  // baseline and no goal.
  const calls = 20000;
  const perCall = median(
    Array.from({ length: 5 }, () => timeCalls(calls, () => writeJson(filter))),
  );
  console.log(`One filter text, with its floating radius (writeJson)  ${microseconds(perCall)}`);
}

main();
