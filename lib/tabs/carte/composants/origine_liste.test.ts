import { origineListe } from './origine_liste';

const LYON = { latitude: 45.76, longitude: 4.84 };
const ANNECY = { latitude: 45.9, longitude: 6.12 };
const CENTRE = { latitude: 46.2, longitude: 5.2 };
const load = (at: { latitude: number; longitude: number }, rayonKm = 40) => ({
  ...at,
  rayonKm,
  trouves: 12,
});

describe('where the list measures its distances from', () => {
  it.each([
    ['places loaded around the traveller: from them', LYON, load(LYON), 'position', LYON],
    ['a search 100 km away: from its centre', LYON, load(ANNECY), 'zone', ANNECY],
    [
      'a search whose circle takes the traveller in: from them',
      LYON,
      load(ANNECY, 150),
      'position',
      LYON,
    ],
    ['nothing loaded yet: from the traveller', LYON, null, 'position', LYON],
    ['no position: from the map centre', null, load(ANNECY), 'centre', CENTRE],
  ] as const)('%s', (_case, position, chargement, depuis, origin) => {
    expect(origineListe(position, chargement, CENTRE)).toEqual({ depuis, origin });
  });
});
