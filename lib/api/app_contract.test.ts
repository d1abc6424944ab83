// The application's own service operations against the reference service: every answer the
// service gives must be one the application's records read, and every request the application
// sends must be one the service understands.

import { fetchEmplacementsProches } from './actualiser_api';
import {
  changePassword,
  createUser,
  deleteCompte,
  fetchUser,
  getUser,
  isConnected,
  login,
  logout,
  renewToken,
  setNewsletter,
  setPushNotifications,
  setUser,
} from './compte_api';
import { contacter, signaler } from './email_api';
import { consultation, donnerAvis, fetchEmplacement } from './emplacement';
import { setToken } from './notification_api';
import { getPays } from './pays';
import { fetchVille } from './recherche_api';
import { JsonEmplacement } from '@/json/json_emplacement';
import { writeJson } from '@/json/json_text';
import { Filter } from '@/json/jsonfiltre';
import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import { installTestPlatform } from '@/platform/testing';
import { pointServiceAt } from '@/testing/recording_server';
import type { SpotService } from '../../service/server';
import { startTestService } from '../../service/testing/service_client';

let service: SpotService;
let hostPlace: string;
let areaPlace: string;

beforeAll(async () => {
  service = await startTestService({ seed: { places: 0, cities: true } });
  hostPlace = service.fixtures.addPlace({
    lat: 45.76,
    lon: 4.84,
    kind: 1,
    couleur: 'V',
    facilities: ['eau', 'electricite'],
    photos: 2,
  });
  areaPlace = service.fixtures.addPlace({
    lat: 45.8,
    lon: 4.9,
    kind: 2,
    couleur: 'B',
    facilities: ['eau'],
  });
});

afterAll(() => service.close());

beforeEach(() => {
  installTestPlatform('ios');
  pointServiceAt(service);
});

describe('places', () => {
  it('finds places under the stored filter, from a position and from a stored centre', async () => {
    const near = await fetchEmplacementsProches(45.76, 4.84, 40);
    expect(near.map((spot) => spot.id)).toEqual([hostPlace, areaPlace]);
    expect(near[0]?.type).toBe('Hôte accueillant');
    expect(near[0]?.photos).toHaveLength(2);

    const prefs = await openPreferences();
    const filter = Filter.defaultFilter();
    filter.type = 2;
    await prefs.setString(PrefKey.filtres, writeJson(filter.toJson()));
    const areas = await fetchEmplacementsProches('45.76', '4.84', '40');
    expect(areas.map((spot) => spot.id)).toEqual([areaPlace]);

    filter.type = 0;
    filter.electricite = true;
    await prefs.setString(PrefKey.filtres, writeJson(filter.toJson()));
    expect((await fetchEmplacementsProches(45.76, 4.84, 40)).map((s) => s.id)).toEqual([hostPlace]);
  });

  it('gives one place as the record the favourites read, and counts a view', async () => {
    const spot = JsonEmplacement.fromJson(JSON.parse(await fetchEmplacement(hostPlace)));
    expect(spot.id).toBe(hostPlace);
    await consultation(hostPlace);
    expect(service.fixtures.views(hostPlace)).toBe(1);
    await expect(fetchEmplacement('999999')).rejects.toThrow(
      "Impossible de récupérer l'emplacement car inactif'",
    );
  });

  it('finds cities and countries as the city search and the registration read them', async () => {
    const cities = await fetchVille('lyon');
    expect(cities.length).toBeGreaterThan(0);
    expect(cities[0]?.libelle).toMatch(/^Lyon/);
    expect(cities[0]?.latitude).toBeCloseTo(45.75, 0);
    const countries = await getPays();
    expect(countries.find((pays) => pays.code === 'FR')?.libelle).toBe('France');
  });
});

describe('an account from registration to deletion', () => {
  it('goes through every account operation the application makes', async () => {
    const email = 'camille@example.fr';
    expect(await setToken('appareil-1')).toBe(true);
    const created = await createUser(
      'Camille',
      'Martin',
      email,
      'un mot de passe sûr',
      '0601020304',
      '',
      '1 rue des Lilas',
      '69001',
      'Lyon',
      'France',
      true,
    );
    expect(created).toBe(200);
    expect(await isConnected()).toBe(true);
    const user = await getUser();
    expect(user).toMatchObject({ prenom: 'Camille', email, newsletter: true });

    const again = [
      'Alex',
      'Petit',
      email,
      'autre mot de passe',
      '0611111111',
      '',
      '3 place Bellecour',
      '69002',
      'Lyon',
      'France',
    ] as const;
    expect(await createUser(...again)).toBe(503);

    expect(
      await setUser(
        'Camille',
        'Durand',
        email,
        '',
        '',
        '2 rue des Lilas',
        '69002',
        'Lyon',
        'France',
      ),
    ).toBe(true);
    expect((await getUser()).nom).toBe('Durand');

    expect(await setNewsletter(false)).toBe(true);
    expect(await setPushNotifications(false)).toBe(true);
    const prefs = await openPreferences();
    expect(await fetchUser(prefs.getString(PrefKey.token))).toBe(true);
    expect(await getUser()).toMatchObject({ newsletter: false, pushNotification: false });

    expect(await donnerAvis(hostPlace, '4', 'Très bon accueil')).toBe(200);
    expect(await donnerAvis(hostPlace, '5', 'Encore mieux')).toBe(501);
    expect(await contacter('Bonjour,\nune place samedi ?', 'hote@example.fr', hostPlace)).toBe(
      true,
    );
    expect(await signaler('iOS', 'iPhone', '18.1', 'P.emplacement' + hostPlace, 'Fermé')).toBe(
      true,
    );

    expect(await changePassword('un nouveau mot de passe')).toBe(true);
    expect(await renewToken()).toBe(true);
    await logout();
    expect(await login(email, 'un mot de passe sûr')).toBe(false);
    expect(await login(email, 'un nouveau mot de passe')).toBe(true);

    expect(await deleteCompte()).toBe(true);
    await logout();
    expect(await login(email, 'un nouveau mot de passe')).toBe(false);
  });
});
