import { JsonEmplacement } from '@/json/json_emplacement';
import { DUREE_GARDE_MS } from '@/models/chargements_gardes';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { spotJson } from '@/testing/fixtures';
import {
  ItinerairesGardes,
  readItineraire,
  writeItineraire,
  type ItineraireGarde,
} from './itineraire_garde';

const HEURE = Date.UTC(2026, 11, 21, 8, 15);

function garde(overrides: Partial<ItineraireGarde> = {}): ItineraireGarde {
  return {
    heure: HEURE,
    depart: 'Ma position',
    arrivee: 'Valence',
    nature: 'route',
    largeurKm: 10,
    ligne: [
      { latitude: 45.764, longitude: 4.8357 },
      { latitude: 45.525, longitude: 4.874 },
      { latitude: 44.9334, longitude: 4.8924 },
    ],
    emplacements: [
      JsonEmplacement.fromJson(
        spotJson('7', { nom_emplacement: 'Aire de Vienne', etoiles: '4.5' }),
      ),
    ],
    ...overrides,
  };
}

let device: TestPlatform;
beforeEach(() => {
  device = installTestPlatform('android');
});
afterEach(() => device.dispose());

describe('the route kept for the road', () => {
  it('reads back as it was written: its line, its places with their rating, its date', () => {
    const back = readItineraire(writeItineraire(garde()));
    expect(back.ligne).toEqual(garde().ligne);
    expect(back).toMatchObject({ heure: HEURE, depart: 'Ma position', arrivee: 'Valence' });
    expect(back.emplacements[0]?.nomEmplacement).toBe('Aire de Vienne');
    expect(back.emplacements[0]?.etoiles).toBe('4.5');
  });

  it('keeps the last route only, beside the map’s kept loads', async () => {
    await device.documents.write('chargement-1', '{}');
    const gardes = new ItinerairesGardes(() => HEURE + 60_000);
    await gardes.keep(garde({ arrivee: 'Avignon', heure: HEURE - 1000 }));
    await gardes.keep(garde());
    expect((await device.documents.names()).sort()).toEqual([
      'chargement-1',
      `itineraire-${HEURE}`,
    ]);
    expect((await gardes.latest())?.arrivee).toBe('Valence');
  });

  it.each([
    ['an unreadable text', 'pas du JSON'],
    ['a route of another version', '{"version":9}'],
  ])('drops %s rather than failing', async (_case, text) => {
    await device.documents.write(`itineraire-${HEURE}`, text);
    const gardes = new ItinerairesGardes(() => HEURE);
    expect(await gardes.latest()).toBeNull();
    expect(await device.documents.names()).toEqual([]);
  });

  it('drops a route searched more than 30 days ago', async () => {
    await new ItinerairesGardes().keep(garde());
    const later = new ItinerairesGardes(() => HEURE + DUREE_GARDE_MS + 1);
    expect(await later.latest()).toBeNull();
    expect(await device.documents.names()).toEqual([]);
  });
});
