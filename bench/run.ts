// Benchmarks of the application's own hot paths, each printed beside a baseline measured in the
// same run so that the ratio, not the machine, is what counts.
//   npm run bench
import { performance } from 'node:perf_hooks';

import { readEmplacements, writeEmplacements } from '../lib/json/json_emplacement';
import { writeJson, type JsonValue } from '../lib/json/json_text';

const MONTHS = ['Janvier', 'Fevrier', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Aout'];
const FACILITIES = ['eau', 'electricite', 'poubelle', 'parking_payant', 'wifi', 'barbecue'];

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

function measure(label: string, iterations: number, run: () => void): number {
  for (let i = 0; i < Math.min(20, iterations); i += 1) run();
  const start = performance.now();
  for (let i = 0; i < iterations; i += 1) run();
  const perCall = (performance.now() - start) / iterations;
  console.log(`${label.padEnd(52)} ${(perCall * 1000).toFixed(1).padStart(9)} µs`);
  return perCall;
}

function main(): void {
  const answer = JSON.stringify(Array.from({ length: 300 }, (_, i) => spotObject(i)));
  const parseOnly = measure('search answer of 300 spots: JSON.parse alone', 200, () => {
    JSON.parse(answer);
  });
  const decoded = measure('search answer of 300 spots: parse + checked records', 200, () => {
    readEmplacements(JSON.parse(answer));
  });
  console.log(`  checked decoding costs ${(decoded / parseOnly).toFixed(2)}× a bare parse\n`);

  const favourites = readEmplacements(JSON.parse(answer)).slice(0, 100);
  const objects = favourites.map((spot) => spot.toJson());
  const native = measure('100 favourites: JSON.stringify of the objects', 500, () => {
    // Spot records hold no floating values, so the native writer gives the same text here.
    JSON.stringify(objects);
  });
  const own = measure('100 favourites: writeEmplacements (exact text)', 500, () => {
    writeEmplacements(favourites);
  });
  console.log(`  the exact writer costs ${(own / native).toFixed(2)}× JSON.stringify\n`);

  const filter: JsonValue = { type: 0, tarif: 0, distance: 60 };
  measure('one filter text (writeJson)', 20000, () => {
    writeJson(filter);
  });
}

main();
