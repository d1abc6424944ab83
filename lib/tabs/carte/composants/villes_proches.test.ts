import { JsonVille } from '@/json/json_ville';
import { villesParProximite } from './villes_proches';

const ville = (libelle: string, codePostal: string, latitude: string, longitude: string) =>
  JsonVille.fromJson({ libelle, code_postal: codePostal, latitude, longitude });

// A traveller near Lyon.
const LYON = { latitude: 45.76, longitude: 4.84 };

const names = (cities: JsonVille[]) => cities.map((c) => `${c.libelle} ${c.codePostal}`);

describe('cities whose names tie, nearest first', () => {
  const answer = [
    ville('Saint-Martin', '64640', '43.36', '-1.31'),
    ville('Saint-Martin-en-Haut', '69850', '45.66', '4.56'),
    ville('Saint-Martin', '67220', '48.35', '7.30'),
    ville('Saint-Martin', '38410', '45.17', '5.77'),
    ville('Saint-Maur', '36250', '46.81', '1.64'),
  ];

  it('reorders only the tied names, within the places they held', () => {
    expect(names(villesParProximite(answer, LYON))).toEqual([
      'Saint-Martin 38410',
      'Saint-Martin-en-Haut 69850',
      'Saint-Martin 67220',
      'Saint-Martin 64640',
      'Saint-Maur 36250',
    ]);
  });

  it('ties names across case and accents', () => {
    const cities = [
      ville('Évian', '74500', '46.40', '6.59'),
      ville('EVIAN', '01000', '45.77', '4.85'),
    ];
    expect(names(villesParProximite(cities, LYON))).toEqual(['EVIAN 1000', 'Évian 74500']);
  });

  it('keeps the answer as it is without a point to measure from', () => {
    expect(villesParProximite(answer, null)).toEqual(answer);
  });
});
