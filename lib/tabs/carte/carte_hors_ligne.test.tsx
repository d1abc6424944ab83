// The map offline: the notice's two actions, the places last loaded under the banner, and the
// markers loaded before a switch to offline.

import { i18n } from '@/i18n/i18n';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchEmplacementsProches } from '@/api/actualiser_api';
import { renouvellement } from '@/api/compte_api';
import { consultation } from '@/api/emplacement';
import { setToken } from '@/api/notification_api';
import { JsonEmplacement } from '@/json/json_emplacement';
import { CarteModel } from '@/models/carte_model';
import { ChargementsGardes } from '@/models/chargements_gardes';
import { OfflineModel } from '@/models/offline_model';
import { spotJson } from '@/testing/fixtures';
import { openMap, storeOffline } from '@/testing/carte_screen';
import { settle, type Rendered } from '@/testing/render_with_providers';
import { GO_ONLINE_FAILED, GO_ONLINE_OK, OFFLINE_TEXT, VOIR_DERNIERS } from './avis_hors_ligne';
import { texteBandeauHorsLigne } from './composants/heure_chargement';
import { FILTRE_GARDE_TEXTE } from './filtre_hors_ligne';

// Jest lifts these mocks above the imports, so the screens loaded there already receive them. The
// two other tabs render nothing, which keeps their content out of the queries below.
jest.mock('@/tabs/favoris/favoris', () => ({ Favoris: () => null }));
jest.mock('@/tabs/compte/compte', () => ({ Compte: () => null }));
jest.mock('@/api/actualiser_api', () => ({ fetchEmplacementsProches: jest.fn() }));
// Resolves to true by default, so a details page that did call it would carry on normally; only
// the call count tells the two cases apart.
jest.mock('@/api/emplacement', () => ({ consultation: jest.fn(async () => true) }));
jest.mock('@/api/notification_api', () => ({ setToken: jest.fn() }));
jest.mock('@/api/compte_api', () => ({
  renouvellement: jest.fn(),
  isConnected: jest.fn(async () => false),
}));

const search = jest.mocked(fetchEmplacementsProches);
const view = jest.mocked(consultation);
const registerToken = jest.mocked(setToken);
const renew = jest.mocked(renouvellement);

/**
 * Months count from zero, so 11 is December. Built from local parts, the time reads 19 December,
 * 18:04 in whatever zone the tests run, and the literal banner text expected further down relies
 * on that.
 */
const KEPT_AT = new Date(2026, 11, 19, 18, 4).getTime();
/**
 * The two differ in type as well as latitude, so that the "Aire de service" filter has one place
 * to let through and one to drop.
 */
const KEPT = [
  spotJson('1', { nom_emplacement: 'Aire du Lac', lat: '44.1', lon: '3.2' }),
  spotJson('2', { nom_emplacement: 'Chez Marie', type: 'Hôte accueillant', lat: '44.2' }),
].map((json) => JsonEmplacement.fromJson(json));

// `mockReset` also drops the answers a test has set, so a test that needs a search, a token or a
// renewal must set its own. `view` is only cleared: its calls are forgotten, but it still resolves
// to true.
beforeEach(() => {
  search.mockReset();
  view.mockClear();
  registerToken.mockReset();
  renew.mockReset();
});

/**
 * Keeps a load through the same class as the app, with its clock stopped at the hour of the load,
 * so the result doesn't depend on the day the tests run. The centre, 44.1 / 3.2, is where the
 * camera is expected to go.
 */
async function keepLoad(): Promise<void> {
  await new ChargementsGardes(() => KEPT_AT).keep({
    heure: KEPT_AT,
    lat: 44.1,
    lon: 3.2,
    km: 40,
    filtre: null,
    emplacements: KEPT,
  });
}

/** Offline with a load kept, the notice's "Voir les derniers emplacements" pressed. */
async function showKeptPlaces(): Promise<Rendered> {
  const app = await openMap(async () => {
    await storeOffline();
    await keepLoad();
  });
  // `getByRole` throws when the button is absent, so this helper also proves that the notice
  // offers the kept load.
  fireEvent.press(screen.getByRole('button', { name: i18n._(VOIR_DERNIERS) }));
  await settle();
  return app;
}

/**
 * A query that gives null instead of throwing, made afresh at each call: it serves both to expect
 * the banner and to expect it gone.
 */
const banner = () => screen.queryByText(texteBandeauHorsLigne(KEPT_AT));

describe('the offline notice', () => {
  it('with nothing kept: as before, the one way back online', async () => {
    const app = await openMap(storeOffline);

    expect(screen.getByText(i18n._(OFFLINE_TEXT))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Passer en ligne' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: i18n._(VOIR_DERNIERS) })).toBeNull();
    // While the notice is up the map beneath must not move; the same property turns true once the
    // kept places are shown.
    expect(app.device.map.props?.scrollGesturesEnabled).toBe(false);
  });

  it('with an unreadable kept load: as before, and the load is dropped', async () => {
    const app = await openMap(async (device) => {
      await storeOffline();
      // The JSON stops after its version, so it cannot be parsed. It is the one text stored here,
      // hence the expected size of 0 once the load is dropped.
      device.documents.texts.set(`chargement-${KEPT_AT}`, '{"version":1,');
    });

    expect(screen.getByText(i18n._(OFFLINE_TEXT))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: i18n._(VOIR_DERNIERS) })).toBeNull();
    expect(app.device.documents.texts.size).toBe(0);
  });

  it('"Voir les derniers emplacements": the notice goes, the kept places show under the banner', async () => {
    const app = await openMap(async () => {
      await storeOffline();
      await keepLoad();
    });

    fireEvent.press(screen.getByRole('button', { name: i18n._(VOIR_DERNIERS) }));
    await settle();

    expect(screen.queryByText(i18n._(OFFLINE_TEXT))).toBeNull();
    expect(screen.getByRole('button', { name: 'Aire du Lac' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Chez Marie' })).toBeOnTheScreen();
    expect(screen.getByText('Hors ligne · emplacements du 19 déc. à 18:04')).toBeOnTheScreen();
    expect(app.device.map.props?.scrollGesturesEnabled).toBe(true);
    expect(app.device.map.props?.zoomGesturesEnabled).toBe(true);
    // The whole list is compared: one move, to the centre of the kept load, and a second move
    // would fail the test.
    expect(app.device.map.cameraMoves).toEqual([{ latitude: 44.1, longitude: 3.2, zoom: 10 }]);
    // Still offline: no refresh, no load.
    expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
    expect(search).not.toHaveBeenCalled();
  });

  it('a kept place opens its details from the kept record, without telling the service', async () => {
    const app = await showKeptPlaces();

    fireEvent.press(screen.getByRole('button', { name: 'Aire du Lac' }));
    await settle();

    expect(app.rootPages()).toEqual(['Home', 'Details']);
    expect(screen.getByRole('heading', { name: 'Aire du Lac' })).toBeOnTheScreen();
    expect(view).not.toHaveBeenCalled();
  });

  it('"Passer en ligne" from the banner: on success the banner goes and the places stay', async () => {
    // Going online takes two answers here, the token's registration and the renewal. Both must be
    // set before the press, since `beforeEach` has removed them.
    registerToken.mockResolvedValue(true);
    renew.mockResolvedValue({ kind: 'renewed' });
    await showKeptPlaces();

    fireEvent.press(screen.getByRole('button', { name: 'Passer en ligne' }));

    expect(await screen.findByText(i18n._(GO_ONLINE_OK))).toBeOnTheScreen();
    expect(banner()).toBeNull();
    expect(screen.getByRole('button', { name: 'Aire du Lac' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Actualiser' })).toBeOnTheScreen();
  });

  it('"Passer en ligne" from the banner without the service: the banner and the places stay', async () => {
    // The failure comes from the token's registration, so no renewal answer is set.
    registerToken.mockRejectedValue(new TypeError('Network request failed'));
    await showKeptPlaces();

    fireEvent.press(screen.getByRole('button', { name: 'Passer en ligne' }));

    expect(await screen.findByText(i18n._(GO_ONLINE_FAILED))).toBeOnTheScreen();
    expect(banner()).toBeOnTheScreen();
    // A failed attempt must not bring the full notice back over places the traveller has already
    // chosen to see.
    expect(screen.queryByText(i18n._(OFFLINE_TEXT))).toBeNull();
  });
});

describe('switched offline while places are on the map', () => {
  it('the places stay usable under the banner, with the time of their load', async () => {
    // The places come from a search this time, with no offline flag stored, so the map starts
    // online and loads them itself.
    search.mockImplementation(async () => KEPT);
    const app = await openMap(async () => undefined);
    await screen.findByRole('button', { name: 'Aire du Lac' });

    // The flag is set on the app's own model, taken from its registry, and inside `act` so that
    // the screen has redrawn before the checks.
    await act(async () => {
      await app.registry.get(OfflineModel).setOffline(true);
    });

    expect(screen.queryByText(i18n._(OFFLINE_TEXT))).toBeNull();
    // The time shown is that of this run's load, not `KEPT_AT`, so only the start of the text can
    // be matched.
    expect(screen.getByText(/^Hors ligne · emplacements du /)).toBeOnTheScreen();
    expect(app.device.map.props?.scrollGesturesEnabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Aire du Lac' }));
    await settle();
    expect(app.rootPages()).toEqual(['Home', 'Details']);
    expect(view).not.toHaveBeenCalled();
  });
});

describe('a filter or a city offline', () => {
  // From 44.1 to 45.76 is 1.66 degrees of latitude, more than 180 km: far outside 40 km of the
  // kept centre, yet right beside the city used in the second test.
  const FAR = JsonEmplacement.fromJson(
    spotJson('3', { nom_emplacement: 'Aire de Lyon', lat: '45.76', lon: '4.84' }),
  );

  // Keeps a third place that lies outside the load's own 40 km, so a test can see the radius being
  // applied again on the phone.
  async function keptWithFar(): Promise<Rendered> {
    const app = await openMap(async () => {
      await storeOffline();
      await new ChargementsGardes(() => KEPT_AT).keep({
        heure: KEPT_AT,
        lat: 44.1,
        lon: 3.2,
        km: 40,
        filtre: null,
        emplacements: [...KEPT, FAR],
      });
    });
    fireEvent.press(screen.getByRole('button', { name: i18n._(VOIR_DERNIERS) }));
    await settle();
    return app;
  }

  it('"Aire de service" and "Actualiser" narrow the kept places on the phone, and the banner says so', async () => {
    const app = await keptWithFar();
    // 0.05 degree north of "Aire du Lac", about 5.6 km, so that place stays well within the radius
    // around the new centre.
    act(() => app.device.map.drag({ latitude: 44.15, longitude: 3.2 }));

    fireEvent.press(screen.getByRole('button', { name: 'Filtres' }));
    await screen.findByRole('heading', { name: 'Équipements' });
    fireEvent.press(screen.getByRole('radio', { name: 'Aire de service' }));
    await settle();
    // More than one button may bear this name, the map having its own; the last one in the tree is
    // pressed, as the filter page comes after the map.
    fireEvent.press(screen.getAllByRole('button', { name: 'Actualiser' }).at(-1)!);
    await settle();

    // The host is not a service area; Lyon lies beyond the 40 km of the filter.
    expect(await screen.findByRole('button', { name: 'Aire du Lac' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Chez Marie' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Aire de Lyon' })).toBeNull();
    expect(screen.getByText(i18n._(FILTRE_GARDE_TEXTE))).toBeOnTheScreen();
    expect(search).not.toHaveBeenCalled();
  });

  it('a city shows the kept places within the radius around it', async () => {
    const app = await keptWithFar();
    // The point is 0.01 degree from "Aire de Lyon" on both axes, under 2 km, while "Aire du Lac"
    // is over 180 km away.
    act(() => app.registry.get(CarteModel).moveTo(45.75, 4.85, 'Lyon'));
    await settle();

    expect(screen.getByRole('button', { name: 'Aire de Lyon' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Aire du Lac' })).toBeNull();
    expect(screen.getByText(i18n._(FILTRE_GARDE_TEXTE))).toBeOnTheScreen();
    expect(search).not.toHaveBeenCalled();
  });
});
